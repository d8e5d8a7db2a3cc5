/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Infinity;

/** Slack for comparing accumulated frame times with intervals (1/30 s summed 30 times is not 1). */
const EPSILON = 1e-6;

/** An object that owns timers; timers run only while `timersRunning` is not false. */
export interface TimerOwner {
  readonly timersRunning?: boolean;
}

export type TimerCallback = (dt: number) => void;

interface Timer {
  owner: TimerOwner;
  fn: TimerCallback;
  interval: number;
  /** Firings left after the next one. */
  repeatsLeft: number;
  delay: number;
  waitingDelay: boolean;
  elapsed: number;
  dead: boolean;
}

/**
 * One-shot, repeating and every-frame timers, each owned by an object and killed with it.
 * Timers added during `update` start counting on the next update; removed ones never fire again.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private pending: Timer[] = [];
  private ticking = false;

  /**
   * Calls `fn` with `this` = owner every `interval` s (0 = every frame), `repeat` more times after
   * the first; the first call comes after `delay` s when it is above 0, else after one interval.
   */
  schedule(owner: TimerOwner, fn: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (typeof fn !== 'function') throw new Error('schedule: callback is not a function');
    this.unschedule(owner, fn);
    this.pending.push({
      owner,
      fn,
      interval: Math.max(0, interval),
      repeatsLeft: repeat,
      delay,
      waitingDelay: delay > 0,
      elapsed: 0,
      dead: false,
    });
  }

  unschedule(owner: TimerOwner, fn: TimerCallback): void {
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) t.dead = true;
    for (const t of this.pending) if (t.owner === owner && t.fn === fn) t.dead = true;
    this.compactPending();
  }

  unscheduleAll(owner: TimerOwner): void {
    for (const t of this.timers) if (t.owner === owner) t.dead = true;
    for (const t of this.pending) if (t.owner === owner) t.dead = true;
    this.compactPending();
  }

  isScheduled(owner: TimerOwner, fn: TimerCallback): boolean {
    const live = (t: Timer) => !t.dead && t.owner === owner && t.fn === fn;
    return this.timers.some(live) || this.pending.some(live);
  }

  /** Advances every live timer by `dt` seconds; each fires at most once per update. */
  update(dt: number): void {
    if (this.ticking) throw new Error('Scheduler.update: re-entered');
    this.timers.push(...this.pending);
    this.pending = [];
    this.ticking = true;
    try {
      for (const t of this.timers) {
        if (t.dead || t.owner.timersRunning === false) continue;
        if (this.due(t, dt)) this.fire(t, dt);
      }
    } finally {
      this.ticking = false;
      this.timers = this.timers.filter((t) => !t.dead);
    }
  }

  private due(t: Timer, dt: number): boolean {
    t.elapsed += dt;
    if (t.waitingDelay) {
      if (t.elapsed + EPSILON < t.delay) return false;
      t.elapsed -= t.delay;
      t.waitingDelay = false;
      return true;
    }
    if (t.elapsed + EPSILON < t.interval) return false;
    // Carry the remainder, but never more than one interval, so a long frame does not burst.
    t.elapsed = Math.min(t.elapsed - t.interval, t.interval);
    return true;
  }

  private fire(t: Timer, dt: number): void {
    if (t.repeatsLeft <= 0) t.dead = true;
    else t.repeatsLeft -= 1;
    t.fn.call(t.owner, dt);
  }

  private compactPending(): void {
    if (!this.ticking) this.timers = this.timers.filter((t) => !t.dead);
    this.pending = this.pending.filter((t) => !t.dead);
  }
}
