/*
 * Keeps a checked state and an optional mark node in step: the setters of both end in `showMark`,
 * so they can be assigned in either order. A click goes through the same `isChecked` setter as
 * code does.
 */
import { registerComponent } from '../core/componentRegistry';
import type { Node } from '../core/Node';
import { Button } from './Button';
import { markContentDirty } from './reactive';

/** A button that flips `isChecked` on each click, then emits 'toggle' and 'click' (with itself). */
export class Toggle extends Button {
  static readonly nodeProps = ['checkMark'] as const;
  private _checked = true;
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._checked;
  }

  set isChecked(v: boolean) {
    // An unchanged value ends here. Assigning emits no 'toggle' itself; that is left to
    // `toggle()`.
    if (v === this._checked) return;
    this._checked = v;
    this.showMark();
    markContentDirty(this);
  }

  /** Shown while checked. */
  get checkMark(): Node | null {
    return this._checkMark;
  }

  set checkMark(n: Node | null) {
    this._checkMark = n;
    this.showMark();
  }

  toggle(): void {
    this.isChecked = !this._checked;
    this.node.emit('toggle', this);
  }

  protected override onClick(): void {
    // Flipping first means whatever the base class runs for the click reads the new state.
    this.toggle();
    super.onClick();
  }

  private showMark(): void {
    if (this._checkMark) this._checkMark.active = this._checked;
  }
}

registerComponent('Toggle', Toggle);
