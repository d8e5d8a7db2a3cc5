import { LocalPresence } from './local_presence';
import type { Presence } from './presence';

export type { Presence, PresenceSession } from './presence';
export { LocalPresence } from './local_presence';

/** Everything sessions and services share across connections (and, later, across processes). */
export interface Bus {
  readonly presence: Presence;
  close(): Promise<void>;
}

/** The in-process bus. */
export function createBus(): Bus {
  const presence = new LocalPresence();
  return {
    presence,
    close: () => presence.close(),
  };
}
