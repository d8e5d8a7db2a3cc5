import { Animation, find } from '../engine';

/** Shows (true) or hides (false) the loading overlay `Canvas/transition`, running its emblem animation while shown. */
export function transition(show: boolean): void {
  const overlay = find('Canvas/transition');
  if (!overlay) return;
  const anim = find('Canvas/transition/s')?.getComponent(Animation);
  if (show) anim?.play();
  else anim?.stop();
  overlay.active = show;
}
