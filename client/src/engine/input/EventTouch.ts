import type { Node } from '../core/Node';
import type { Vec2 } from '../core/math';

/** A touch event as handlers see it; locations are design coordinates (origin bottom left, y up). */
export class EventTouch {
  /** The node the touch was dispatched to (the topmost hit when it began). */
  target: Node;
  /** The node whose listeners run now (the target or an ancestor). */
  currentTarget: Node;
  private stopped = false;

  constructor(
    readonly type: string,
    target: Node,
    private readonly location: Vec2,
    private readonly previous: Vec2,
    private readonly startLocation: Vec2,
  ) {
    this.target = target;
    this.currentTarget = target;
  }

  getLocation(): Vec2 {
    return { ...this.location };
  }

  getLocationX(): number {
    return this.location.x;
  }

  getLocationY(): number {
    return this.location.y;
  }

  getPreviousLocation(): Vec2 {
    return { ...this.previous };
  }

  getStartLocation(): Vec2 {
    return { ...this.startLocation };
  }

  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return { x: this.location.x - this.previous.x, y: this.location.y - this.previous.y };
  }

  /** Ancestors further up do not receive this event. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}
