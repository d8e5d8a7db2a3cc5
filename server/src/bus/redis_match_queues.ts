/*
 * Keeps the waiting lines in Redis, with tickets stored as JSON text. The constructor registers
 * four Lua scripts as commands on the shared connection, and the methods that change a line each
 * run one of them, so the list and the hash of waiting players change in one step. Reading the
 * front or the length needs only the list and uses plain commands.
 */
import type { MatchQueues, Ticket } from './match_queue';
import type { RedisLink } from './redis_link';

// Each script keeps the line (a list of tickets, oldest first) and the hash of who waits where
// in step, atomically, whichever process runs it.

// A ticket of another connection of the player comes out of its line first.
const JOIN = `
local line = redis.call('HGET', KEYS[2], ARGV[1])
if line then
  local key = ARGV[4] .. line
  for _, text in ipairs(redis.call('LRANGE', key, 0, -1)) do
    local t = cjson.decode(text)
    if t.uid == tonumber(ARGV[1]) then
      if t.connection == ARGV[5] then return 0 end
      redis.call('LREM', key, 1, text)
      break
    end
  end
end
redis.call('HSET', KEYS[2], ARGV[1], ARGV[3])
redis.call('RPUSH', KEYS[1], ARGV[2])
return 1`;

/**
 * When the caller names a connection and the ticket has another, nothing is removed. LREM matches
 * the exact stored text, so the text read from the list is passed on rather than a ticket encoded
 * anew. If the line holds no ticket of the player, the leftover hash entry is dropped and the
 * answer is still 0.
 */
const LEAVE = `
local line = redis.call('HGET', KEYS[1], ARGV[1])
if not line then return 0 end
local key = ARGV[3] .. line
for _, text in ipairs(redis.call('LRANGE', key, 0, -1)) do
  local t = cjson.decode(text)
  if t.uid == tonumber(ARGV[1]) then
    if ARGV[2] ~= '' and t.connection ~= ARGV[2] then return 0 end
    redis.call('LREM', key, 1, text)
    redis.call('HDEL', KEYS[1], ARGV[1])
    return 1
  end
end
redis.call('HDEL', KEYS[1], ARGV[1])
return 0`;

/**
 * LRANGE includes its end index, so a count of 2 reads 0 to 1. The trim goes by the number
 * actually read, so a short line ends up empty.
 */
const TAKE = `
local taken = redis.call('LRANGE', KEYS[1], 0, tonumber(ARGV[1]) - 1)
redis.call('LTRIM', KEYS[1], #taken, -1)
for _, text in ipairs(taken) do redis.call('HDEL', KEYS[2], cjson.decode(text).uid) end
return taken`;

/**
 * LPUSH puts each ticket in front of the last, so the loop runs backwards: for 6 and 8 it pushes
 * 8, then 6. HSETNX fails for a player who already waits, and that ticket is dropped.
 */
const PUT_BACK = `
for i = #ARGV, 2, -1 do
  local t = cjson.decode(ARGV[i])
  if redis.call('HSETNX', KEYS[2], t.uid, ARGV[1]) == 1 then redis.call('LPUSH', KEYS[1], ARGV[i]) end
end
return 0`;

/**
 * The arguments are passed by position: the keys come first, as many as `numberOfKeys` says, and
 * the rest become ARGV in the same order.
 */
type Scripts = {
  busJoin(line: string, waiting: string, uid: number, ticket: string, key: string, prefix: string, connection: string): Promise<number>;
  busLeave(waiting: string, uid: number, connection: string, prefix: string): Promise<number>;
  busTake(line: string, waiting: string, count: number): Promise<string[]>;
  busPutBack(line: string, waiting: string, key: string, ...tickets: string[]): Promise<number>;
};

/** Match queues shared by the processes of a cluster: players of every process meet in one line. */
export class RedisMatchQueues implements MatchQueues {
  private readonly cmd: Scripts;

  constructor(private readonly link: RedisLink) {
    link.cmd.defineCommand('busJoin', { numberOfKeys: 2, lua: JOIN });
    link.cmd.defineCommand('busLeave', { numberOfKeys: 1, lua: LEAVE });
    link.cmd.defineCommand('busTake', { numberOfKeys: 2, lua: TAKE });
    link.cmd.defineCommand('busPutBack', { numberOfKeys: 2, lua: PUT_BACK });
    this.cmd = link.cmd as unknown as Scripts;
  }

  async join(key: string, ticket: Ticket): Promise<boolean> {
    const { keys } = this.link;
    // The line's key and the start shared by all queue keys are both passed, because the script
    // learns the player's earlier line only from the hash and builds that key itself.
    return (await this.cmd.busJoin(keys.queue(key), keys.waiting, ticket.uid, JSON.stringify(ticket), key, keys.queue(''), ticket.connection)) === 1;
  }

  async leave(uid: number, connection?: string): Promise<boolean> {
    return (await this.cmd.busLeave(this.link.keys.waiting, uid, connection ?? '', this.link.keys.queue(''))) === 1;
  }

  async take(key: string, count: number): Promise<Ticket[]> {
    return (await this.cmd.busTake(this.link.keys.queue(key), this.link.keys.waiting, count)).map((t) => JSON.parse(t) as Ticket);
  }

  async putBack(key: string, tickets: readonly Ticket[]): Promise<void> {
    if (!tickets.length) return;
    await this.cmd.busPutBack(this.link.keys.queue(key), this.link.keys.waiting, key, ...tickets.map((t) => JSON.stringify(t)));
  }

  async oldest(key: string): Promise<Ticket | undefined> {
    const t = await this.link.cmd.lindex(this.link.keys.queue(key), 0);
    return t === null ? undefined : (JSON.parse(t) as Ticket);
  }

  size(key: string): Promise<number> {
    return this.link.cmd.llen(this.link.keys.queue(key));
  }

  /**
   * The link was handed in and other parts of the bus use it too, so it stays open here.
   */
  async close(): Promise<void> {}
}
