type Listener = (...args: unknown[]) => void;

let listeners = new Map<string, Listener[]>();

/** The client's in-process event bus, reset once by framework initialisation. */
export const event_mgr = {
  init(): void {
    listeners = new Map();
  },

  on(type: string, fn: Listener): void {
    const list = listeners.get(type) ?? [];
    if (!list.includes(fn)) list.push(fn);
    listeners.set(type, list);
  },

  off(type: string, fn: Listener): void {
    const list = listeners.get(type);
    if (list) listeners.set(type, list.filter((f) => f !== fn));
  },

  emit(type: string, ...args: unknown[]): void {
    // A copy, so that a listener may remove itself while the event is dispatched.
    for (const fn of [...(listeners.get(type) ?? [])]) fn(...args);
  },
};
