import { LocalChatRelay, type ChatRelay } from './chat_relay';
import { LocalMatchQueues } from './local_match_queues';
import { LocalPresence } from './local_presence';
import type { MatchQueues } from './match_queue';
import type { Presence } from './presence';
import { LocalRoomRelay, type RoomRelay } from './room_relay';

export type { Presence, PresenceSession } from './presence';
export type { MatchQueues, Ticket } from './match_queue';
export type { RoomRelay } from './room_relay';
export type { ChatRelay, WorldMessage } from './chat_relay';
export { LocalPresence } from './local_presence';
export { LocalMatchQueues } from './local_match_queues';
export { LocalRoomRelay } from './room_relay';
export { LocalChatRelay } from './chat_relay';

/** Everything sessions and services share across connections (and, later, across processes). */
export interface Bus {
  readonly presence: Presence;
  /** Players waiting for a live match. */
  readonly matchQueues: MatchQueues;
  /** Live rooms' messages to their players. */
  readonly roomRelay: RoomRelay;
  /** World chat to everyone online. */
  readonly chat: ChatRelay;
  close(): Promise<void>;
}

/** The in-process bus. */
export function createBus(): Bus {
  const presence = new LocalPresence();
  const matchQueues = new LocalMatchQueues();
  return {
    presence,
    matchQueues,
    roomRelay: new LocalRoomRelay(presence),
    chat: new LocalChatRelay(presence),
    close: async () => {
      try {
        await matchQueues.close();
      } finally {
        await presence.close();
      }
    },
  };
}
