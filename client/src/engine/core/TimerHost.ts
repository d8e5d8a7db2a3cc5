import { REPEAT_FOREVER, type TimerCallback, type TimerOwner } from './Scheduler';
import { world } from './runtime';

/** The timer methods of nodes and components: timers owned by `this`, killed with it, paused while it is not running. */
export abstract class TimerHost implements TimerOwner {
  abstract get timersRunning(): boolean;

  /** Calls `fn` (with `this` = owner) every `interval` s (0 = every frame), `repeat` more times after the first. Returns `fn`. */
  schedule(fn: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): TimerCallback {
    world().scheduler.schedule(this, fn, interval, repeat, delay);
    return fn;
  }

  scheduleOnce(fn: TimerCallback, delay = 0): TimerCallback {
    return this.schedule(fn, 0, 0, delay);
  }

  unschedule(fn: TimerCallback): void {
    world().scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    world().scheduler.unscheduleAll(this);
  }
}
