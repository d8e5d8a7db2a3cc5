import type { World } from './World';

let current: World | null = null;

/** The world made by the last `startEngine`; engine services read it, so one world is live at a time. */
export function world(): World {
  if (!current) throw new Error('engine: startEngine() has not been called');
  return current;
}

export function worldOrNull(): World | null {
  return current;
}

export function setWorld(w: World | null): void {
  current = w;
}
