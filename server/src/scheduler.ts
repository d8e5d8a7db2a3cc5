/** Cancels a timer that has not fired yet; calling it again does nothing. */
export type Cancel = () => void;

/** One-shot timers for the server's live rooms; a test runs them on its own time. */
export interface Scheduler {
  after(ms: number, fn: () => void): Cancel;
}

/** Timers of the real clock. */
export const realScheduler: Scheduler = {
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

interface Pending {
  at: number;
  order: number;
  fn: () => void;
}

/**
 * Timers on a clock of its own that moves only when told: `now` is the clock the server is
 * given, and `advance` fires what falls due in time order, each at its own time.
 */
export class ManualScheduler implements Scheduler {
  private pending: Pending[] = [];
  private order = 0;

  constructor(private time: number) {}

  readonly now = (): number => this.time;

  /** Timers not fired yet. */
  get size(): number {
    return this.pending.length;
  }

  after(ms: number, fn: () => void): Cancel {
    const entry: Pending = { at: this.time + Math.max(0, ms), order: this.order++, fn };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** Moves the clock `ms` on, firing every timer due on the way (timers they add included). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.takeDue(end); next; next = this.takeDue(end)) {
      this.time = Math.max(this.time, next.at);
      next.fn();
    }
    this.time = end;
  }

  /** Fires timers in order until none is left or `limit` have fired; returns how many fired. */
  runAll(limit = Infinity): number {
    let fired = 0;
    for (let next = this.takeDue(Infinity); next && fired < limit; next = this.takeDue(Infinity)) {
      this.time = Math.max(this.time, next.at);
      next.fn();
      fired++;
    }
    return fired;
  }

  private takeDue(end: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) {
      if (p.at <= end && (!best || p.at < best.at || (p.at === best.at && p.order < best.order))) best = p;
    }
    if (best) this.pending = this.pending.filter((p) => p !== best);
    return best;
  }
}
