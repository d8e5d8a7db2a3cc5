import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Node } from '../core/Node';
import { world } from '../core/runtime';
import type { EventTouch } from '../input/EventTouch';
import { markContentDirty, reactive } from './reactive';

const T = Node.EventType;

/**
 * Makes its node pressable: while pressed it is drawn at `zoomScale`; a press released on the
 * node emits 'click' (with the button) on the node. A non-interactable button still takes touches.
 */
export class Button extends Component {
  declare interactable: boolean;
  declare zoomScale: number;
  private _pressed = false;

  /** Pressed now (drawn scaled). */
  get pressed(): boolean {
    return this._pressed;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(T.TOUCH_START, this.onTouchStart, this);
    n.on(T.TOUCH_MOVE, this.onTouchMove, this);
    n.on(T.TOUCH_END, this.onTouchEnd, this);
    n.on(T.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(T.TOUCH_START, this.onTouchStart, this);
    n.off(T.TOUCH_MOVE, this.onTouchMove, this);
    n.off(T.TOUCH_END, this.onTouchEnd, this);
    n.off(T.TOUCH_CANCEL, this.onTouchCancel, this);
    this.setPressed(false);
  }

  /** Runs after a completed press; Toggle flips itself here. */
  protected onClick(): void {
    this.node.emit('click', this);
  }

  private onTouchStart(e: EventTouch): void {
    if (this.interactable) this.setPressed(true);
    e.stopPropagation();
  }

  private onTouchMove(e: EventTouch): void {
    if (this.interactable) this.setPressed(world().input.isPointInNode(this.node, e.getLocation()));
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    const clicked = this._pressed && this.interactable;
    this.setPressed(false);
    e.stopPropagation();
    if (clicked) this.onClick();
  }

  private onTouchCancel(): void {
    this.setPressed(false);
  }

  private setPressed(v: boolean): void {
    if (v === this._pressed) return;
    this._pressed = v;
    markContentDirty(this);
  }
}

reactive(Button, { interactable: true, zoomScale: 1.1 }, { interactable: Boolean });
registerComponent('Button', Button);
