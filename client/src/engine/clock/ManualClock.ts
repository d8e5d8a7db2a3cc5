import type { Clock, World } from '../core/World';

/** Slack so that 1000 ms at 30 fps is 30 frames despite 1000 / 30 not being exact. */
const EPSILON_MS = 1e-6;

/** A clock for tests: `advance(ms)` runs every whole frame due at the world's frame rate, nothing in between. */
export class ManualClock implements Clock {
  private world: World | null = null;
  private carried = 0;
  private stopped = false;

  attach(world: World): void {
    this.world = world;
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
  }

  /** Advances time by `ms`, running each frame that falls due (dt = 1 / frame rate). */
  advance(ms: number): void {
    const w = this.world;
    if (!w) throw new Error('ManualClock.advance: not attached by startEngine');
    this.carried += ms;
    for (;;) {
      const frameMs = 1000 / w.frameRate;
      if (this.stopped || this.carried + EPSILON_MS < frameMs) break;
      this.carried -= frameMs;
      w.tick(1 / w.frameRate);
    }
    if (this.stopped) this.carried = 0;
  }

  /** Runs exactly `n` frames. */
  step(n = 1): void {
    const w = this.world;
    if (!w) throw new Error('ManualClock.step: not attached by startEngine');
    for (let i = 0; i < n && !this.stopped; i++) {
      w.tick(1 / w.frameRate);
    }
  }
}
