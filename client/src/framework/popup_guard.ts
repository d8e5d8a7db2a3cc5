import type { Node } from '../engine';

/** How long a result popup ignores taps once shown, so that a fast double tap does not close it unseen. */
export const POPUP_GUARD_SECONDS = 0.3;

/** Popups shown less than the guard's time ago, and the timer of each that ends its guard. */
const fresh = new WeakSet<Node>();
const ends = new WeakMap<Node, () => void>();

/** Shows `popup`; for its first 300 ms `popup_ready` says no, and its close handlers ignore taps. */
export function show_popup(popup: Node | null | undefined): void {
  if (!popup) return;
  popup.active = true;
  fresh.add(popup);
  let end = ends.get(popup);
  if (!end) {
    const ended = () => fresh.delete(popup);
    ends.set(popup, ended);
    end = ended;
  }
  // Scheduling again restarts the guard.
  popup.scheduleOnce(end, POPUP_GUARD_SECONDS);
}

/** Whether a tap may close `popup` now: it was shown at least 300 ms ago. */
export function popup_ready(popup: Node | null | undefined): boolean {
  return !!popup && !fresh.has(popup);
}
