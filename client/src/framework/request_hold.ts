import { Button, type Node } from '../engine';

/**
 * A paying button is held from its tap until the reply to its request arrives, and at least this
 * long: a double tap pays once even when the reply comes back between its two taps.
 */
export const HOLD_MIN_SECONDS = 0.5;
/** A reply that never comes (a connection lost on the way) frees the button after this. */
export const HOLD_SECONDS = 10;

interface Hold {
  /** Frees the button; scheduled for the longest wait. */
  release_later: () => void;
  /** Set once the shortest hold has passed. */
  min_passed: boolean;
  /** The reply came before the shortest hold passed: the state it left the button in. */
  replied: boolean | null;
}

const holds = new WeakMap<Node, Hold>();

function set_interactable(button: Node, enabled: boolean): void {
  const b = button.getComponent(Button);
  if (b && button.isValid) b.interactable = enabled;
}

/**
 * Holds `button` (or a row that is pressed without a button) while its request is in flight: it
 * takes no tap until `release`. Returns false, sending nothing, when it is held already or missing.
 */
export function hold(button: Node | null | undefined): boolean {
  if (!button || holds.has(button)) return false;
  const h: Hold = { release_later: () => end(button, true), min_passed: false, replied: null };
  holds.set(button, h);
  set_interactable(button, false);
  button.scheduleOnce(() => {
    h.min_passed = true;
    if (h.replied !== null) end(button, h.replied);
  }, HOLD_MIN_SECONDS);
  button.scheduleOnce(h.release_later, HOLD_SECONDS);
  return true;
}

function end(button: Node, enabled: boolean): void {
  const h = holds.get(button);
  if (h) {
    holds.delete(button);
    button.unschedule(h.release_later);
  }
  set_interactable(button, enabled);
}

/**
 * Ends the hold of `button` (its reply came): it takes taps again, unless `enabled` is false;
 * within the shortest hold, once that has passed.
 */
export function release(button: Node | null | undefined, enabled = true): void {
  if (!button) return;
  const h = holds.get(button);
  if (h && !h.min_passed) {
    h.replied = enabled;
    return;
  }
  end(button, enabled);
}

/** Whether `button` waits for its reply now. */
export function is_held(button: Node | null | undefined): boolean {
  return !!button && holds.has(button);
}
