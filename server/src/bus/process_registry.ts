import type { RedisLink } from './redis_link';

/** Where a game process takes players, and how many it has now. */
export interface ProcessInfo {
  id: string;
  /** The host players reach it at; null: the host they reached discovery at (one machine). */
  host: string | null;
  port: number;
  sessions: number;
  /** When the process counted its sessions (ms). */
  at: number;
}

/** How long an announcement lasts without being renewed, and how often it is renewed (ms). */
export const ANNOUNCE_TTL_MS = 3000;
export const ANNOUNCE_EVERY_MS = 1000;

/**
 * The processes of a cluster that are alive: each announces itself in Redis with a short expiry
 * and renews it every second, so one that died is forgotten within seconds. A process that serves
 * players also tells its address and its number of live sessions, which discovery reads.
 */
export class ProcessRegistry {
  private alive = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private address: { host: string | null; port: number } | null = null;
  private reporter: (() => unknown) | null = null;

  constructor(
    private readonly link: RedisLink,
    private readonly sessions: () => number,
    private readonly onError: (err: unknown) => void,
  ) {}

  async start(): Promise<void> {
    await this.tick();
    this.timer = setInterval(() => void this.tick().catch(this.onError), ANNOUNCE_EVERY_MS);
    this.timer.unref();
  }

  /** From now on this process is named to players, at that address. */
  serveAt(host: string | null, port: number): Promise<void> {
    this.address = { host, port };
    return this.tick();
  }

  /** From now on this process also publishes what `report` says of it, renewed with its announcement. */
  reportWith(report: () => unknown): Promise<void> {
    this.reporter = report;
    return this.tick();
  }

  /** The reports of the processes alive, as the last announcements left them. */
  async reports(): Promise<unknown[]> {
    const ids = await this.link.cmd.zrangebyscore(this.link.keys.alive, Date.now(), '+inf');
    if (!ids.length) return [];
    const reports = await this.link.cmd.hmget(this.link.keys.reports, ...ids);
    return reports.filter((r): r is string => r !== null).map((r) => JSON.parse(r) as unknown);
  }

  /** This process's id in the cluster. */
  get id(): string {
    return this.link.id;
  }

  /** A message came from that process: it is alive, even if it started after the last look. */
  saw(id: string): void {
    this.alive.add(id);
  }

  /** Whether the process was alive at the last look (at most a second ago), or has spoken since. */
  isAlive(id: string): boolean {
    return id === this.link.id || this.alive.has(id);
  }

  /** The processes serving players now, as Redis holds them. */
  async serving(): Promise<ProcessInfo[]> {
    const ids = await this.link.cmd.zrangebyscore(this.link.keys.alive, Date.now(), '+inf');
    if (!ids.length) return [];
    const infos = await this.link.cmd.hmget(this.link.keys.processes, ...ids);
    return infos.filter((i): i is string => i !== null).map((i) => JSON.parse(i) as ProcessInfo);
  }

  private async tick(): Promise<void> {
    const now = Date.now();
    const { cmd, id } = this.link;
    const batch = cmd.multi().zadd(this.link.keys.alive, now + ANNOUNCE_TTL_MS, id);
    if (this.address) batch.hset(this.link.keys.processes, id, JSON.stringify({ id, ...this.address, sessions: this.sessions(), at: now } satisfies ProcessInfo));
    if (this.reporter) batch.hset(this.link.keys.reports, id, JSON.stringify(this.reporter()));
    batch.zrangebyscore(this.link.keys.alive, '-inf', now).zremrangebyscore(this.link.keys.alive, '-inf', now).zrangebyscore(this.link.keys.alive, now, '+inf');
    const results = (await batch.exec()) ?? [];
    const dead = (results.at(-3)?.[1] as string[] | undefined) ?? [];
    if (dead.length) await cmd.multi().hdel(this.link.keys.processes, ...dead).hdel(this.link.keys.reports, ...dead).exec();
    this.alive = new Set((results.at(-1)?.[1] as string[] | undefined) ?? []);
  }

  /** Leaves the cluster at once, rather than when the announcement runs out. */
  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.link.cmd.multi().zrem(this.link.keys.alive, this.link.id).hdel(this.link.keys.processes, this.link.id).hdel(this.link.keys.reports, this.link.id).exec();
  }
}
