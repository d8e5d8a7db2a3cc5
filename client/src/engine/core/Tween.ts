/*
 * Builds a list of steps on a target and plays it back from a scheduler timer that fires every
 * frame. The builder methods only append steps or set the repeat count; `start` resets the
 * playback state, enters the tween in the world's registry and schedules `tick`. `tick` spends the
 * frame's time on the steps in order, carrying what is left into the next one. `stop` undoes both
 * registrations and leaves the target's values as they are.
 */
import { easings, type EasingFn, type EasingName } from './easing';
import type { TimerOwner } from './Scheduler';
import { world, worldOrNull } from './runtime';

/** Numeric properties of `T` that a tween may drive (x, y, scale, scaleX, scaleY, opacity, angle ...). */
export type TweenProps<T> = { [K in keyof T]?: T[K] extends number ? number : never };

export interface TweenOptions {
  easing?: EasingName | EasingFn;
}

type Step =
  | { kind: 'to' | 'by'; dur: number; props: Record<string, number>; easing: EasingFn }
  | { kind: 'delay'; dur: number }
  | { kind: 'call'; fn: () => void }
  | { kind: 'set'; props: Record<string, number> };

/**
 * Slack in seconds for summed frame times: a step whose frames add up to a hair under its duration
 * still ends on that frame.
 */
const EPSILON = 1e-6;

/**
 * A sequence of timed property changes on one target, stepped by the frame loop. Runs only while
 * its target node is active in the scene; stops for good when the target is destroyed.
 */
export class Tween<T extends object = object> {
  private readonly steps: Step[] = [];
  private index = 0;
  private stepTime = 0;
  /**
   * Start values of the current `to` or `by` step, or null until its first tick reads them.
   */
  private from: Record<string, number> | null = null;
  private repeats = 1;
  private passesLeft = 0;
  private running = false;

  constructor(readonly target: T) {}

  /** Stops every running tween of `target`. */
  static stopAllByTarget(target: object): void {
    worldOrNull()?.tweens.stopAllByTarget(target);
  }

  to(duration: number, props: TweenProps<T>, opts: TweenOptions = {}): this {
    return this.push({ kind: 'to', dur: duration, props: props as Record<string, number>, easing: easing(opts) });
  }

  by(duration: number, props: TweenProps<T>, opts: TweenOptions = {}): this {
    return this.push({ kind: 'by', dur: duration, props: props as Record<string, number>, easing: easing(opts) });
  }

  set(props: TweenProps<T>): this {
    return this.push({ kind: 'set', props: props as Record<string, number> });
  }

  delay(duration: number): this {
    return this.push({ kind: 'delay', dur: duration });
  }

  call(fn: (target: T) => void): this {
    return this.push({ kind: 'call', fn: () => fn(this.target) });
  }

  /** Appends the steps of another tween. */
  then(other: Tween<T>): this {
    // Takes only the steps, not the other tween's repeat count. Its `call` steps still pass the
    // other tween's target.
    this.steps.push(...other.steps);
    return this;
  }

  /** Plays the whole sequence `times` times. */
  repeat(times: number): this {
    // `repeat(3)` plays three passes in all; 0 and 1 both play one, since the count is checked
    // after a pass.
    this.repeats = times;
    return this;
  }

  repeatForever(): this {
    this.repeats = Infinity;
    return this;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): this {
    // Does nothing on a running tween; after a stop, it plays again from the first step.
    if (this.running) return this;
    this.running = true;
    this.index = 0;
    this.stepTime = 0;
    this.from = null;
    this.passesLeft = this.repeats;
    const w = world();
    w.tweens.add(this);
    w.scheduler.schedule(this.owner(), this.tick, 0);
    return this;
  }

  stop(): this {
    if (!this.running) return this;
    this.running = false;
    const w = worldOrNull();
    w?.scheduler.unschedule(this.owner(), this.tick);
    w?.tweens.remove(this);
    return this;
  }

  /**
   * An arrow property because the scheduler calls it with the owner as `this`, and because `stop`
   * must hand over the same function that `start` scheduled.
   */
  private readonly tick = (dt: number): void => {
    if ((this.target as { isValid?: boolean }).isValid === false) {
      this.stop();
      return;
    }
    let budget = dt;
    let consumedSinceWrap = 0;
    while (this.running) {
      if (this.index >= this.steps.length) {
        this.passesLeft -= 1;
        if (this.passesLeft <= 0) {
          this.stop();
          return;
        }
        this.index = 0;
        // A pass that took no time would loop forever within one frame: go on next frame.
        if (consumedSinceWrap === 0) return;
        consumedSinceWrap = 0;
      }
      const step = this.steps[this.index];
      if (step.kind === 'call') {
        // Moves on before the callback, so that a callback which stops and restarts this tween
        // keeps the index 0 set by `start`.
        this.index += 1;
        step.fn();
        continue;
      }
      if (step.kind === 'set') {
        Object.assign(this.target, step.props);
        this.index += 1;
        continue;
      }
      // Read when the step begins, not in `start`, so a `by` adds to whatever the previous step
      // left.
      if (step.kind !== 'delay' && !this.from) this.from = this.capture(step.props);
      const remaining = step.dur - this.stepTime;
      // Getting inside means the duration is above 0, so the division holds; a step of 0 s falls
      // through and finishes at once.
      if (budget + EPSILON < remaining) {
        this.stepTime += budget;
        this.apply(step, this.stepTime / step.dur);
        return;
      }
      // With a 0.25 s frame and a 0.1 s step, 0.15 s goes on to the next step. The slack can make
      // `remaining` slightly the larger, hence the floor at 0.
      budget = Math.max(0, budget - remaining);
      consumedSinceWrap += remaining;
      this.apply(step, 1);
      this.index += 1;
      this.stepTime = 0;
      this.from = null;
    }
  };

  private push(step: Step): this {
    this.steps.push(step);
    return this;
  }

  private owner(): TimerOwner {
    // A node as owner makes the timer pause whenever the node's own timers do.
    return 'timersRunning' in this.target ? (this.target as TimerOwner) : (this as TimerOwner);
  }

  private capture(props: Record<string, number>): Record<string, number> {
    const t = this.target as Record<string, unknown>;
    const from: Record<string, number> = {};
    for (const key of Object.keys(props)) {
      const v = t[key];
      // Thrown on the step's first tick, not when the tween is built.
      if (typeof v !== 'number') throw new Error(`tween: property '${key}' of the target is not a number`);
      from[key] = v;
    }
    return from;
  }

  private apply(step: Step, progress: number): void {
    if (step.kind !== 'to' && step.kind !== 'by') return;
    const e = step.easing(Math.min(1, progress));
    const t = this.target as Record<string, number>;
    for (const [key, value] of Object.entries(step.props)) {
      const from = this.from![key];
      const end = step.kind === 'to' ? value : from + value;
      // The end is written as is, free of rounding and whatever the easing returns at 1.
      t[key] = progress >= 1 ? end : from + (end - from) * e;
    }
  }
}

function easing(opts: TweenOptions): EasingFn {
  const e = opts.easing ?? 'linear';
  if (typeof e === 'function') return e;
  const fn = easings[e];
  if (!fn) throw new Error(`tween: unknown easing '${e}'`);
  return fn;
}

/** Starts describing a tween of `target`; call `.start()` to run it. */
export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
