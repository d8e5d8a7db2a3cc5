import type { Clock, World } from '../core/World';

/** Longest frame step: after a background tab, timers resume instead of bursting. */
export const MAX_DELTA_MS = 100;
/** A frame may come this much early: with a 30 fps cap on a 60/90/120 Hz display, display frames land a hair before the 33.3 ms mark. */
const TOLERANCE_MS = 2;

/** Paces frames with requestAnimationFrame at the world's frame rate. */
export class RealClock implements Clock {
  private world: World | null = null;
  private handle: number | null = null;
  private last = 0;

  constructor(
    private readonly raf: (cb: (now: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (h: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  attach(world: World): void {
    this.stop();
    this.world = world;
    this.last = -1;
    this.handle = this.raf(this.frame);
  }

  stop(): void {
    if (this.handle !== null) this.cancel(this.handle);
    this.handle = null;
    this.world = null;
  }

  private readonly frame = (now: number): void => {
    const w = this.world;
    if (!w) return;
    // Ask for the next frame first, so an exception in a handler does not stop the game.
    this.handle = this.raf(this.frame);
    if (this.last < 0) {
      this.last = now;
      return;
    }
    const interval = 1000 / w.frameRate;
    const elapsed = now - this.last;
    if (elapsed + TOLERANCE_MS < interval) return;
    // Keep the cadence: carry how late (or, within the tolerance, early) this frame came.
    const drift = Math.max(-TOLERANCE_MS, Math.min(elapsed - interval, interval / 2));
    this.last = elapsed > interval + MAX_DELTA_MS ? now : now - drift;
    w.tick(Math.min(elapsed, MAX_DELTA_MS) / 1000);
  };
}
