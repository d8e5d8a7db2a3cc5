import type { Bus } from '.';
import { LocalChatRelay } from './chat_relay';
import { ProcessRegistry } from './process_registry';
import { RedisChatRelay } from './redis_chat_relay';
import { RedisLink } from './redis_link';
import { RedisMatchQueues } from './redis_match_queues';
import { RedisPlayerChanges } from './redis_player_changes';
import { RedisPresence } from './redis_presence';
import { RedisRoomRelay } from './redis_room_relay';

/**
 * The bus of a cluster, in the Redis at `url` under the keys starting with `prefix`: presence and RELOGIN kicks, world chat, match
 * queues and live rooms' relay shared by every game process, and the registry of the processes
 * alive. The rankings are read from the shared database by each process; no cache is kept.
 */
export async function createRedisBus(url: string, prefix: string, onError: (err: unknown) => void): Promise<Bus & { processes: ProcessRegistry }> {
  const link = await RedisLink.connect(url, prefix, onError);
  const holder: { presence?: RedisPresence } = {};
  const processes = new ProcessRegistry(link, () => holder.presence?.size ?? 0, onError);
  const presence = (holder.presence = new RedisPresence(link, processes, onError));
  const chat = new RedisChatRelay(link, new LocalChatRelay(presence), onError);
  const roomRelay = new RedisRoomRelay(link, presence, processes, onError);
  const matchQueues = new RedisMatchQueues(link);
  const playerChanges = new RedisPlayerChanges(link, onError);
  try {
    await link.listen();
    await presence.load();
    await processes.start();
  } catch (err) {
    await link.close();
    throw err;
  }
  return {
    id: link.id,
    presence,
    matchQueues,
    roomRelay,
    chat,
    playerChanges,
    processes,
    async close() {
      try {
        await processes.close();
        await presence.close();
      } finally {
        await link.close();
      }
    },
  };
}
