import { randomUUID } from 'node:crypto';
import type { Config } from '../config';
import { LocalChatRelay, type ChatRelay } from './chat_relay';
import { LocalMatchQueues } from './local_match_queues';
import { LocalPresence } from './local_presence';
import type { MatchQueues } from './match_queue';
import { LocalPlayerChanges, type PlayerChanges } from './player_changes';
import type { Presence } from './presence';
import type { ProcessRegistry } from './process_registry';
import { createRedisBus } from './redis_bus';
import { LocalRoomRelay, type RoomRelay } from './room_relay';

export type { KickNotice, Presence, PresenceSession } from './presence';
export type { MatchQueues, Ticket } from './match_queue';
export { connectionKey } from './match_queue';
export type { RoomRelay } from './room_relay';
export type { ChatRelay, WorldMessage } from './chat_relay';
export type { PlayerChanges } from './player_changes';
export { LocalPresence } from './local_presence';
export { LocalMatchQueues } from './local_match_queues';
export { LocalRoomRelay } from './room_relay';
export { LocalChatRelay } from './chat_relay';

/** Everything sessions and services share across connections, and across the processes of a cluster. */
export interface Bus {
  /** This process's name on the bus (unique across the processes of a cluster). */
  readonly id: string;
  readonly presence: Presence;
  /** Players waiting for a live match. */
  readonly matchQueues: MatchQueues;
  /** Live rooms' messages to their players. */
  readonly roomRelay: RoomRelay;
  /** World chat to everyone online. */
  readonly chat: ChatRelay;
  /** Notices that a player's stored state changed, for the process that keeps it in memory. */
  readonly playerChanges: PlayerChanges;
  /** The live processes of the cluster, when the bus is shared by several. */
  readonly processes?: ProcessRegistry;
  close(): Promise<void>;
}

/** The bus of a cluster in Redis at `REDIS_URL` when set; else the in-process bus. */
export function openBus(config: Pick<Config, 'REDIS_URL' | 'REDIS_PREFIX'>, onError: (err: unknown) => void): Promise<Bus> {
  return config.REDIS_URL ? createRedisBus(config.REDIS_URL, config.REDIS_PREFIX, onError) : Promise.resolve(createBus());
}

/** The in-process bus. */
export function createBus(): Bus {
  const presence = new LocalPresence();
  const matchQueues = new LocalMatchQueues();
  return {
    id: randomUUID(),
    presence,
    matchQueues,
    roomRelay: new LocalRoomRelay(presence),
    chat: new LocalChatRelay(presence),
    playerChanges: new LocalPlayerChanges(),
    close: async () => {
      try {
        await matchQueues.close();
      } finally {
        await presence.close();
      }
    },
  };
}
