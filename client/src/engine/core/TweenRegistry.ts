import type { Tween } from './Tween';

/** The running tweens of a world, by target, so a target's tweens can be stopped together. */
export class TweenRegistry {
  private readonly byTarget = new Map<object, Set<Tween>>();

  add(t: Tween): void {
    let set = this.byTarget.get(t.target);
    if (!set) this.byTarget.set(t.target, (set = new Set()));
    set.add(t);
  }

  remove(t: Tween): void {
    const set = this.byTarget.get(t.target);
    if (!set) return;
    set.delete(t);
    if (set.size === 0) this.byTarget.delete(t.target);
  }

  stopAllByTarget(target: object): void {
    for (const t of [...(this.byTarget.get(target) ?? [])]) t.stop();
  }
}
