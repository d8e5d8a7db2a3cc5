import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { world } from '../core/runtime';
import type { EventTouch } from '../input/EventTouch';
import { Layout } from './Layout';

const T = Node.EventType;
/** Design px a finger moves before a press inside the view becomes a drag. */
const DRAG_THRESHOLD = 10;
/** How fast a flick slows down: its speed falls by this factor every second. */
const FLICK_DECAY_PER_SEC = 0.02;
/** Below this speed (design px per second) a flick stops. */
const FLICK_MIN_SPEED = 20;
/** Offsets remembered during a drag to measure the speed of its end, in seconds. */
const FLICK_WINDOW_SEC = 0.1;

/**
 * A clipped view over its `content` node. The view owns the content's position: offset (0, 0)
 * shows the content's top left corner at the view's top left; dragging, `scrollBy` and the
 * `scrollTo*` calls change the offset. A drag that starts on a button cancels the button's press.
 */
export class ScrollView extends Component {
  static readonly nodeProps = ['content'] as const;
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  private offset: Vec2 = { x: 0, y: 0 };
  private anim: { from: Vec2; to: Vec2; time: number; duration: number } | null = null;
  private drag: { start: Vec2; from: Vec2; dragging: boolean } | null = null;
  private time = 0;
  private trail: Array<{ t: number; at: Vec2 }> = [];
  private flick: Vec2 | null = null;

  override onEnable(): void {
    this.node.clipChildren = true;
    for (const t of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) this.node.on(t, this.onTouch, this, true);
  }

  override onDisable(): void {
    for (const t of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) this.node.off(t, this.onTouch, this, true);
    this.drag = null;
  }

  override update(dt: number): void {
    this.time += dt;
    if (this.drag?.dragging) this.remember();
    if (this.flick) this.glide(dt);
    if (this.anim) {
      const a = this.anim;
      a.time += dt;
      const k = a.duration > 0 ? Math.min(1, a.time / a.duration) : 1;
      const e = 1 - (1 - k) ** 3;
      this.offset = { x: a.from.x + (a.to.x - a.from.x) * e, y: a.from.y + (a.to.y - a.from.y) * e };
      if (k >= 1) this.anim = null;
    }
    this.place();
  }

  /** How far the content is scrolled: x to the left, y upwards, from the top left. */
  getScrollOffset(): Vec2 {
    return { ...this.offset };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    this.content?.getComponent(Layout)?.updateLayout();
    return { x: Math.max(0, c.width - this.node.width), y: Math.max(0, c.height - this.node.height) };
  }

  scrollToOffset(offset: Vec2, timeSec = 0): void {
    const max = this.getMaxScrollOffset();
    const to = { x: clamp(offset.x, max.x), y: clamp(offset.y, max.y) };
    this.flick = null;
    if (timeSec > 0) this.anim = { from: { ...this.offset }, to, time: 0, duration: timeSec };
    else {
      this.anim = null;
      this.offset = to;
    }
    this.place();
  }

  scrollToTop(timeSec = 0): void {
    this.scrollToOffset({ x: this.offset.x, y: 0 }, timeSec);
  }

  scrollToBottom(timeSec = 0): void {
    this.scrollToOffset({ x: this.offset.x, y: Infinity }, timeSec);
  }

  scrollToLeft(timeSec = 0): void {
    this.scrollToOffset({ x: 0, y: this.offset.y }, timeSec);
  }

  scrollToRight(timeSec = 0): void {
    this.scrollToOffset({ x: Infinity, y: this.offset.y }, timeSec);
  }

  /** Scrolls by design px (a mouse wheel): positive dy shows content further down. */
  scrollBy(dx: number, dy: number): void {
    this.scrollToOffset({ x: this.offset.x + (this.horizontal ? dx : 0), y: this.offset.y + (this.vertical ? dy : 0) });
  }

  private onTouch(e: EventTouch): void {
    const at = e.getLocation();
    if (e.type === T.TOUCH_START) {
      this.anim = null;
      this.flick = null;
      this.trail = [];
      this.drag = { start: at, from: { ...this.offset }, dragging: false };
      return;
    }
    const d = this.drag;
    if (!d) return;
    if (e.type === T.TOUCH_MOVE) {
      const dx = this.horizontal ? at.x - d.start.x : 0;
      const dy = this.vertical ? at.y - d.start.y : 0;
      if (!d.dragging && Math.hypot(dx, dy) > DRAG_THRESHOLD) {
        d.dragging = true;
        if (e.target !== this.node) world().input.cancelFor(e.target, at);
      }
      if (d.dragging) {
        this.scrollToOffset({ x: d.from.x - dx, y: d.from.y + dy });
        // The drag is the view's now: the pressed child hears nothing more of this touch.
        e.stopPropagation();
      }
      return;
    }
    if (d.dragging) {
      e.stopPropagation();
      if (e.type === T.TOUCH_END) this.startFlick();
    }
    this.drag = null;
  }

  private remember(): void {
    this.trail.push({ t: this.time, at: { ...this.offset } });
    while (this.trail.length > 2 && this.time - this.trail[0].t > FLICK_WINDOW_SEC) this.trail.shift();
  }

  /** Keeps a released drag moving at the speed it had, slowing down. */
  private startFlick(): void {
    this.remember();
    const first = this.trail[0];
    const last = this.trail[this.trail.length - 1];
    const span = last.t - first.t;
    if (span <= 0) return;
    const v = { x: (last.at.x - first.at.x) / span, y: (last.at.y - first.at.y) / span };
    if (Math.hypot(v.x, v.y) >= FLICK_MIN_SPEED) this.flick = v;
  }

  private glide(dt: number): void {
    const v = this.flick!;
    const before = this.offset;
    this.offset = { x: before.x + v.x * dt, y: before.y + v.y * dt };
    this.place();
    const decay = FLICK_DECAY_PER_SEC ** dt;
    this.flick = { x: v.x * decay, y: v.y * decay };
    const stuck = this.offset.x === before.x && this.offset.y === before.y;
    if (stuck || Math.hypot(this.flick.x, this.flick.y) < FLICK_MIN_SPEED) this.flick = null;
  }

  private place(): void {
    const c = this.content;
    if (!c) return;
    const max = this.getMaxScrollOffset();
    this.offset = { x: clamp(this.offset.x, max.x), y: clamp(this.offset.y, max.y) };
    if (this.vertical) c.y = this.node.height / 2 - c.height / 2 + this.offset.y;
    if (this.horizontal) c.x = -this.node.width / 2 + c.width / 2 - this.offset.x;
  }
}

function clamp(v: number, max: number): number {
  return Math.max(0, Math.min(max, v));
}

registerComponent('ScrollView', ScrollView);
