/** A listener function; `this` is the registration's target. */
export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Typed-by-name event lists. A (fn, target) pair is registered once per type; handlers run in
 * registration order; a handler may remove itself or others while an event is dispatched.
 */
export class EventTarget {
  private readonly lists = new Map<string, Entry[]>();

  on<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this.add(type, fn, target, false);
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this.add(type, fn, target, true);
  }

  /** Removes `fn` (with `target`, when given) from `type`; without `fn`, every listener of `type`. */
  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this.lists.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      if (fn === undefined || (e.fn === fn && (target === undefined || e.target === target))) e.removed = true;
      else keep.push(e);
    }
    this.store(type, keep);
  }

  /** Removes every listener registered with `target`, of every type. */
  targetOff(target: unknown): void {
    for (const [type, list] of [...this.lists]) {
      const keep = list.filter((e) => {
        if (e.target !== target) return true;
        e.removed = true;
        return false;
      });
      this.store(type, keep);
    }
  }

  /** Calls the listeners of `type` with `args`; returns whether any ran. */
  emit(type: string, ...args: unknown[]): boolean {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return false;
    // Iterate a copy: handlers may add or remove listeners of this type.
    for (const e of list.slice()) {
      if (e.removed) continue;
      // A listener owned by a destroyed node or component never runs again.
      if (isDead(e.target)) {
        this.removeEntry(type, e);
        continue;
      }
      if (e.once) this.removeEntry(type, e);
      e.fn.apply(e.target, args);
    }
    return true;
  }

  has(type: string, fn?: Listener, target?: unknown): boolean {
    const list = this.lists.get(type);
    if (!list) return false;
    return fn === undefined ? list.length > 0 : list.some((e) => e.fn === fn && e.target === target);
  }

  clear(): void {
    for (const list of this.lists.values()) for (const e of list) e.removed = true;
    this.lists.clear();
  }

  private add<F extends Listener>(type: string, fn: F, target: unknown, once: boolean): F {
    if (typeof fn !== 'function') throw new Error(`on: listener for '${type}' is not a function`);
    if (this.has(type, fn, target)) return fn;
    const list = this.lists.get(type) ?? [];
    // Copy on write, so a dispatch in progress keeps its own snapshot semantics simple.
    this.lists.set(type, [...list, { fn, target, once, removed: false }]);
    return fn;
  }

  private removeEntry(type: string, entry: Entry): void {
    entry.removed = true;
    this.store(type, (this.lists.get(type) ?? []).filter((e) => e !== entry));
  }

  private store(type: string, list: Entry[]): void {
    if (list.length === 0) this.lists.delete(type);
    else this.lists.set(type, list);
  }
}

function isDead(target: unknown): boolean {
  return typeof target === 'object' && target !== null && (target as { isValid?: unknown }).isValid === false;
}
