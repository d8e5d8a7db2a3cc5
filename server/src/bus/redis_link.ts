import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';

/** Keys and channels of the bus in Redis, all under one prefix, so that several games can share a Redis. */
export function busKeys(prefix: string) {
  return {
    /** Sorted set: process id, scored by the time its announcement runs out (ms). */
    alive: `${prefix}:alive`,
    /** Hash: process id to its announcement (JSON). */
    processes: `${prefix}:processes`,
    /** Hash: process id to what the operator console shows of it (JSON). */
    reports: `${prefix}:reports`,
    /** Hash: account to its live session, "process|session|claim". */
    presence: `${prefix}:presence`,
    /** Counter giving every claim of a session its order. */
    claims: `${prefix}:claims`,
    /** Hash: account to the process whose live room it plays in. */
    rooms: `${prefix}:rooms`,
    /** Channel of claims, releases and kicks. */
    presenceChannel: `${prefix}:presence`,
    /** Channel of world messages. */
    chatChannel: `${prefix}:chat`,
    /** Channel of notices that a player's stored state changed. */
    playersChannel: `${prefix}:players`,
    /** Channel of one process: messages to its sessions and its rooms. */
    processChannel: (id: string) => `${prefix}:process:${id}`,
    queue: (key: string) => `${prefix}:queue:${key}`,
    /** Hash: account to the queue it waits in. */
    waiting: `${prefix}:waiting`,
  };
}
export type BusKeys = ReturnType<typeof busKeys>;

export type Handler = (message: Record<string, unknown>) => void;

/** The longest a Redis command may take, waiting for the connection included. */
export const COMMAND_TIMEOUT_MS = 2000;

/**
 * One process's link to Redis: a connection for commands and one for subscriptions, its own id,
 * and the JSON messages of the channels it listens to.
 */
export class RedisLink {
  readonly id = randomUUID();
  readonly keys: BusKeys;
  readonly cmd: Redis;
  private readonly sub: Redis;
  /** By channel, then by the message's kind `t`. */
  private readonly handlers = new Map<string, Map<string, Handler>>();
  private readonly reconnected: (() => void)[] = [];

  private constructor(url: string, prefix: string, onError: (err: unknown) => void) {
    this.keys = busKeys(prefix);
    // Commands wait a little while the connection comes back, then fail: nothing waits on Redis
    // for longer than COMMAND_TIMEOUT_MS.
    this.cmd = new Redis(url, { maxRetriesPerRequest: 3, commandTimeout: COMMAND_TIMEOUT_MS });
    this.sub = new Redis(url, { maxRetriesPerRequest: 3 });
    this.cmd.on('error', onError);
    this.sub.on('error', onError);
    // Both connections ready again after a loss: messages published meanwhile were missed.
    let lost = false;
    const ready = () => {
      if (!lost || this.cmd.status !== 'ready' || this.sub.status !== 'ready') return;
      lost = false;
      for (const fn of this.reconnected) fn();
    };
    for (const c of [this.cmd, this.sub]) {
      c.on('close', () => (lost = this.linked));
      c.on('ready', ready);
    }
    this.sub.on('message', (channel: string, text: string) => {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
      } catch {
        return onError(new Error(`bus: a message on ${channel} is not JSON`));
      }
      const handler = this.handlers.get(channel)?.get(String(message.t));
      if (!handler) return onError(new Error(`bus: a message of unknown kind on ${channel}`));
      try {
        handler(message);
      } catch (err) {
        onError(err);
      }
    });
  }

  /** Connects; `on` then adds the channels to listen to, and `listen` subscribes to them. */
  static async connect(url: string, prefix: string, onError: (err: unknown) => void): Promise<RedisLink> {
    const link = new RedisLink(url, prefix, onError);
    try {
      await link.cmd.ping();
    } catch (err) {
      link.cmd.disconnect();
      link.sub.disconnect();
      throw err;
    }
    return link;
  }

  /** Set once the link has listened: a loss after it is one that `onReconnect` hears of. */
  private linked = false;

  /** Runs `fn` each time Redis is back after the link lost it. */
  onReconnect(fn: () => void): void {
    this.reconnected.push(fn);
  }

  /** The channel of messages sent to this process alone. */
  get direct(): string {
    return this.keys.processChannel(this.id);
  }

  /** Handles the messages of kind `kind` on `channel`. */
  on(channel: string, kind: string, handler: Handler): void {
    let kinds = this.handlers.get(channel);
    if (!kinds) this.handlers.set(channel, (kinds = new Map()));
    kinds.set(kind, handler);
  }

  /** Subscribes to every channel given to `on`; messages published after it returns all arrive. */
  async listen(): Promise<void> {
    await this.sub.subscribe(...this.handlers.keys());
    this.linked = true;
  }

  /** Publishes a message of kind `kind`. */
  publish(channel: string, kind: string, message: Record<string, unknown>): Promise<number> {
    return this.cmd.publish(channel, JSON.stringify({ ...message, t: kind }));
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.sub.quit(), this.cmd.quit()]);
  }
}
