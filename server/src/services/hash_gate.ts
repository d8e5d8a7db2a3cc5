/** One kind of work waiting for the password-hash workers. */
export interface LaneLimits {
  /** Tasks of the lane waiting or running at most; past it a new one is refused at once. */
  maxPending: number;
  /** Tasks of one key (an address, an account) waiting or running at most. */
  maxPendingPerKey: number;
  /** Tasks of the lane running at most at once: its share of the workers. */
  maxRunning: number;
  /** Workers this lane leaves to the lanes before it: it starts a task only while more than these are free. */
  reserve?: number;
}

interface Waiting {
  /** Its turn: one after its key's last task, and not before the task started last. */
  turn: number;
  /** Arrival order, among tasks of one turn. */
  seq: number;
  start: () => void;
}

interface KeyState {
  /** Tasks waiting or running. */
  pending: number;
  /** The turn of its latest task. */
  turn: number;
}

interface Lane {
  limits: LaneLimits;
  waiting: Waiting[];
  keys: Map<string, KeyState>;
  /** The turn of the task started last. */
  turn: number;
  pending: number;
  running: number;
}

/** Refused by a full lane: nothing was run. */
export const FULL = Symbol('full');

/**
 * The password-hash workers' waiting room. Each lane (logins of known devices, registrations ...)
 * has its own bound and its share of the workers, and never sends the pool more than it has
 * workers, so the pool's own queue stays empty and the order here is the order of work. A free
 * worker goes to the first lane, in the order given, that has work and room under its share;
 * within a lane the keys take turns, so one address with many tasks waits behind the others
 * instead of ahead of them.
 */
export class HashGate<L extends string> {
  private readonly lanes: [L, Lane][];
  private readonly byName: Map<L, Lane>;
  private running = 0;
  private seq = 0;

  constructor(
    private readonly workers: number,
    lanes: Record<L, LaneLimits>,
  ) {
    this.lanes = (Object.entries(lanes) as [L, LaneLimits][]).map(([name, limits]) => [name, { limits, waiting: [], keys: new Map(), turn: 0, pending: 0, running: 0 }]);
    this.byName = new Map(this.lanes);
  }

  /** Tasks of `lane` waiting or running now. */
  pending(lane: L): number {
    return this.byName.get(lane)!.pending;
  }

  /** Whether a task of `key` would find room in `lane` now. */
  hasRoom(lane: L, key: string): boolean {
    const l = this.byName.get(lane)!;
    return l.pending < l.limits.maxPending && (l.keys.get(key)?.pending ?? 0) < l.limits.maxPendingPerKey;
  }

  /**
   * Runs `task` in `lane` on behalf of `key` when its turn comes; `FULL` at once, and nothing
   * run, when the lane or the key has no room.
   */
  run<T>(lane: L, key: string, task: () => Promise<T>): Promise<T> | typeof FULL {
    if (!this.hasRoom(lane, key)) return FULL;
    const l = this.byName.get(lane)!;
    let k = l.keys.get(key);
    if (!k) l.keys.set(key, (k = { pending: 0, turn: -Infinity }));
    l.pending++;
    k.pending++;
    k.turn = Math.max(l.turn, k.turn + 1);
    const turn = k.turn;
    return new Promise<void>((start) => {
      l.waiting.push({ turn, seq: this.seq++, start });
      this.pump();
    })
      .then(task)
      .finally(() => {
        l.running--;
        this.running--;
        l.pending--;
        if (--k.pending === 0) l.keys.delete(key);
        this.pump();
      });
  }

  /** Starts waiting tasks while workers are free. */
  private pump(): void {
    while (this.running < this.workers) {
      const free = this.workers - this.running;
      const next = this.lanes.find(([, l]) => l.waiting.length > 0 && l.running < l.limits.maxRunning && free > (l.limits.reserve ?? 0))?.[1];
      if (!next) return;
      let first = 0;
      for (let i = 1; i < next.waiting.length; i++) {
        const w = next.waiting[i]!;
        const f = next.waiting[first]!;
        if (w.turn < f.turn || (w.turn === f.turn && w.seq < f.seq)) first = i;
      }
      const [task] = next.waiting.splice(first, 1);
      next.turn = task!.turn;
      next.running++;
      this.running++;
      task!.start();
    }
  }
}
