import type { Clock, World } from '../core/World';

/** Longest frame step: after a background tab, timers resume instead of bursting. */
export const MAX_DELTA_MS = 100;
/** A frame may come this much early: with a 30 fps cap on a 60/90/120 Hz display, display frames land a hair before the 33.3 ms mark. */
const TOLERANCE_MS = 2;
/**
 * A display frame that comes this soon (a share of the game's frame interval) after one that drew
 * shows a display faster than the game, and a drawing that fits in one display frame.
 */
const FAST_DISPLAY = 0.75;
/** Drawings go in display frames of their own this long after the last such sign (one late frame does not change it). */
const FAST_DISPLAY_MEMORY_MS = 1000;

/**
 * Paces frames with requestAnimationFrame at the world's frame rate. On a display faster than
 * the game (30 fps on a 60 Hz screen) the display frame after an update would have nothing to do:
 * the update's drawing goes there, so that no display frame carries both the game's script and the
 * browser's style, layout and paint of what it changed. The picture then follows its update by
 * one display frame. Where drawings take longer than a display frame (a slow phone), a drawing of
 * its own would cost the game frames, so each update is drawn at once again.
 */
export class RealClock implements Clock {
  private world: World | null = null;
  private handle: number | null = null;
  private last = 0;
  /** When the last update ran. */
  private updatedAt = 0;
  /** The due update was held back a display frame by the drawing of the last one. */
  private heldBack = false;
  /** The previous display frame's time. */
  private prev = -1;
  /** The previous display frame drew. */
  private prevDrew = false;
  /** When a display frame last came soon after one that drew. */
  private fastAt = -Infinity;
  /** The last update waits to be drawn on the next display frame. */
  private drawDue = false;
  /** The next update is drawn at once, with the changes that could not be drawn apart from it. */
  private drawWithUpdate = false;

  constructor(
    private readonly raf: (cb: (now: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (h: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  attach(world: World): void {
    this.stop();
    this.world = world;
    this.last = -1;
    this.prev = -1;
    this.prevDrew = false;
    this.fastAt = -Infinity;
    this.handle = this.raf(this.frame);
  }

  stop(): void {
    if (this.handle !== null) this.cancel(this.handle);
    this.handle = null;
    this.world = null;
    this.drawDue = false;
    this.drawWithUpdate = false;
    this.heldBack = false;
  }

  private readonly frame = (now: number): void => {
    const w = this.world;
    if (!w) return;
    // Ask for the next frame first, so an exception in a handler does not stop the game.
    this.handle = this.raf(this.frame);
    const interval = 1000 / w.frameRate;
    if (this.prevDrew && now - this.prev < interval * FAST_DISPLAY) this.fastAt = now;
    this.prev = now;
    this.prevDrew = false;
    const fastDisplay = now - this.fastAt < FAST_DISPLAY_MEMORY_MS;
    let drew = false;
    if (this.drawDue) {
      this.drawDue = false;
      // A tap or a message since the update is drawn with the next one instead, which runs what
      // it set going: a panel it opened shows with its rows, as when both are drawn at once.
      if (w.changedSinceUpdate) this.drawWithUpdate = true;
      else {
        w.draw();
        drew = this.prevDrew = true;
      }
    }
    if (this.last < 0) {
      this.last = now;
      this.updatedAt = now;
      return;
    }
    const elapsed = now - this.last;
    if (elapsed + TOLERANCE_MS < interval) return;
    // An update due in a display frame that drew the last one (that frame came late) waits for the
    // next display frame, so the two still do not share one.
    if (drew && fastDisplay) {
      this.heldBack = true;
      return;
    }
    // Keep the cadence: carry how late (or, within the tolerance, early) this frame came; an
    // update held back by a drawing starts the cadence afresh.
    const drift = this.heldBack ? 0 : Math.max(-TOLERANCE_MS, Math.min(elapsed - interval, interval / 2));
    this.heldBack = false;
    this.last = elapsed > interval + MAX_DELTA_MS ? now : now - drift;
    // The step is the time since the last update, however the cadence was kept.
    const step = Math.min(now - this.updatedAt, MAX_DELTA_MS);
    this.updatedAt = now;
    w.advance(step / 1000);
    if (fastDisplay && !this.drawWithUpdate) {
      this.drawDue = true;
    } else {
      this.drawWithUpdate = false;
      w.draw();
      this.prevDrew = true;
    }
  };
}
