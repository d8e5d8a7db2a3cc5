import type { Presence } from './presence';
import type { ProcessRegistry } from './process_registry';
import type { RedisLink } from './redis_link';
import { sendToPlayers, type RoomRelay, type RoomRequest } from './room_relay';

/** Forgets the account's room only when it is still this process's. */
const UNHOST = `
for i = 1, #ARGV - 1 do
  if redis.call('HGET', KEYS[1], ARGV[i]) == ARGV[#ARGV] then redis.call('HDEL', KEYS[1], ARGV[i]) end
end
return 0`;

/**
 * The relay of live rooms across the processes of a cluster. Messages to players go through the
 * shared presence to whichever process holds the player; a player's request for its room, made on
 * another process, is published to the process that runs the room (recorded in Redis per player).
 */
export class RedisRoomRelay implements RoomRelay {
  private readonly hosted = new Map<number, RoomRequest>();

  constructor(
    private readonly link: RedisLink,
    private readonly presence: Presence,
    private readonly registry: ProcessRegistry,
    private readonly onError: (err: unknown) => void,
  ) {
    link.on(link.direct, 'room', (m) => {
      this.hosted.get(m.uid as number)?.(m.uid as number, String(m.connection), m.ctype as number, m.body);
    });
    link.cmd.defineCommand('busUnhost', { numberOfKeys: 1, lua: UNHOST });
  }

  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean {
    return this.presence.sendTo(uid, stype, ctype, body);
  }

  toPlayers(uids: readonly number[], stype: number, ctype: number, body: unknown): void {
    sendToPlayers(this.presence, uids, stype, ctype, body);
  }

  host(uids: readonly number[], deliver: RoomRequest): () => void {
    if (!uids.length) return () => {};
    for (const uid of uids) this.hosted.set(uid, deliver);
    const recorded = this.link.cmd.hset(this.link.keys.rooms, Object.fromEntries(uids.map((u) => [u, this.link.id]))).catch(this.onError);
    return () => {
      for (const uid of uids) if (this.hosted.get(uid) === deliver) this.hosted.delete(uid);
      const cmd = this.link.cmd as unknown as { busUnhost(...args: (string | number)[]): Promise<number> };
      void recorded.then(() => cmd.busUnhost(this.link.keys.rooms, ...uids, this.link.id)).catch(this.onError);
    };
  }

  async forward(uid: number, connection: string, ctype: number, body: unknown): Promise<boolean> {
    const owner = await this.roomProcess(uid);
    if (!owner) return false;
    await this.link.publish(this.link.keys.processChannel(owner), 'room', { uid, connection, ctype, body });
    return true;
  }

  async playsElsewhere(uid: number): Promise<boolean> {
    return (await this.roomProcess(uid)) !== null;
  }

  /** The other live process that runs the player's room, if any. */
  private async roomProcess(uid: number): Promise<string | null> {
    const owner = await this.link.cmd.hget(this.link.keys.rooms, String(uid));
    return owner && owner !== this.link.id && this.registry.isAlive(owner) ? owner : null;
  }
}
