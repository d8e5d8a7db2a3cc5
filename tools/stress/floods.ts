import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { FloodKind, FloodOrder, FloodReport } from './flood_child';
import { digest, loginReply, open, percentile, player, register } from './players';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface FloodResult {
  /** What the flood did, for the table. */
  load: string;
  /** The flood's own numbers (requests answered, connections refused ...). */
  figures: Record<string, number>;
  /** Logins of a fresh player measured during the flood. */
  logins: number;
  /** Logins that failed or took over 5 s. */
  failed: number;
  p50Ms: number;
  p99Ms: number;
}

/** Longest a measured login may take before it counts as failed. */
const LOGIN_GIVE_UP_MS = 5000;
/** Pause between two measured logins. */
export const LOGIN_GAP_MS = 100;

/**
 * Logs a registered player in over and over, each on a new connection, until `running` says
 * stop; with `device` (a token of an earlier login), as the browser that logged in before, which
 * presents each time the token it was given the time before.
 */
async function measureLogins(url: string, name: string, running: () => boolean, device?: string): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  while (running()) {
    const t0 = performance.now();
    const attempt = (async () => {
      const client = await open(url);
      try {
        const reply = await loginReply(client, name, device);
        if (reply && device) device = reply.device;
        return reply !== null;
      } finally {
        client.ws.terminate();
      }
    })().catch(() => false);
    const ok = await Promise.race([attempt, new Promise<boolean>((r) => setTimeout(() => r(false), LOGIN_GIVE_UP_MS))]);
    if (ok) times.push(performance.now() - t0);
    else failed++;
    await new Promise((r) => setTimeout(r, LOGIN_GAP_MS));
  }
  return { times, failed };
}

/** Runs the flood in a process of its own, as an attacker elsewhere would; resolves with what it did. */
function flood(order: FloodOrder): Promise<FloodReport> {
  const child = fork(join(import.meta.dirname, 'flood_child.ts'), [JSON.stringify(order)], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m: FloodReport) => resolve(m));
    child.once('exit', (code) => reject(new Error(`the flood process exited (${code}) without a word`)));
  });
}

/** How an owner's logins went: a browser that had logged in to its account before the flood. */
export interface OwnerLogins {
  logins: number;
  failed: number;
  p99Ms: number;
}

/**
 * Floods a fresh server (with `settings`) as `order` says, while a fresh player's login time is
 * measured from here (a player registered before, logging in without a device token), and, with
 * `owner`, the logins of that account's owner from a browser that logged in before the flood.
 * `accounts` are registered first, for the flood to name.
 */
export async function duringFlood(
  settings: Record<string, number>,
  durationMs: number,
  order: FloodKind,
  extra: { owner?: string; accounts?: string[] } = {},
): Promise<FloodResult & { owner?: OwnerLogins }> {
  return withTempDir('flood', async (dir) => {
    const server = await ServerProcess.start({ DATA_DIR: dir, ...settings });
    try {
      (await player(server.wsUrl, 'fresh_player')).client.ws.terminate();
      for (const batch of chunks(extra.accounts ?? [], 50)) {
        const client = await open(server.wsUrl, '127.0.0.250');
        for (const name of batch) if (!(await register(client, name))) throw new Error(`duringFlood: ${name} not registered`);
        client.ws.terminate();
      }
      let device: string | undefined;
      if (extra.owner) {
        const first = await player(server.wsUrl, extra.owner);
        first.client.ws.terminate();
        const again = await open(server.wsUrl);
        device = (await loginReply(again, extra.owner))!.device;
        again.ws.terminate();
      }
      const end = performance.now() + durationMs;
      const running = () => performance.now() < end;
      const [{ load, figures }, { times, failed }, owned] = await Promise.all([
        flood({ ...order, port: server.port, durationMs }),
        measureLogins(server.wsUrl, 'fresh_player', running),
        extra.owner ? measureLogins(server.wsUrl, extra.owner, running, device) : Promise.resolve(null),
      ]);
      if (!server.alive) throw new Error('the server died during the flood');
      const owner = owned ? { logins: owned.times.length + owned.failed, failed: owned.failed, p99Ms: percentile(owned.times, 99) } : undefined;
      return { load, figures, logins: times.length + failed, failed, p50Ms: percentile(times, 50), p99Ms: percentile(times, 99), owner };
    } finally {
      await server.stop();
    }
  });
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Registrations from one address are capped per hour: the accounts a login flood names are made first. */
const MANY_ACCOUNTS = { REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1e6 };

/** Wrong passwords from `connections` connections on each of `addresses` addresses, over `accounts` existing accounts. */
export function wrongPasswordFlood(o: { connections: number; addresses: number; accounts: number; durationMs: number }) {
  const names = Array.from({ length: o.accounts }, (_, i) => `target_${i}`);
  return duringFlood(MANY_ACCOUNTS, o.durationMs, { kind: 'wrong-password', connections: o.connections, addresses: o.addresses, names, guess: digest('not-it') }, { accounts: names });
}

/** Wrong passwords on one account from many addresses, while its owner logs in from the browser it used before. */
export function bruteForce(o: { connections: number; addresses: number; durationMs: number }) {
  const owner = 'owner_acct';
  return duringFlood(MANY_ACCOUNTS, o.durationMs, { kind: 'wrong-password', connections: o.connections, addresses: o.addresses, names: [owner], guess: digest('not-it') }, { owner });
}

/** Half-open sockets: `atOnce` TCP sockets from `addresses` addresses that never send a byte. */
export const halfOpenFlood = (o: { atOnce: number; addresses: number; durationMs: number; settings?: Record<string, number> }) =>
  duringFlood(o.settings ?? {}, o.durationMs, { kind: 'half-open', atOnce: o.atOnce, addresses: o.addresses });


/** Valid registrations at `perSecond` from `connections` connections on each of `addresses` addresses. */
export const registrationFlood = (o: { connections: number; addresses: number; perSecond: number; durationMs: number }) =>
  duringFlood({}, o.durationMs, { kind: 'registration', connections: o.connections, addresses: o.addresses, perSecond: o.perSecond });

/** One address reconnecting as fast as it can, `parallel` at a time, each connection sending `requests` at once. */
export const reconnectFlood = (o: { parallel: number; requests: number; durationMs: number }) =>
  duringFlood({}, o.durationMs, { kind: 'reconnect', addresses: 1, parallel: o.parallel, requests: o.requests });

export interface LogRateResult extends FloodResult {
  addresses: number;
  /** The most warning lines one flooding address wrote in any one second, after its first `burstS` seconds. */
  mostPerSecond: number;
  /** Warning lines of the flooding addresses, and the warnings they caused (counted by the server). */
  warningLines: number;
  warnings: number;
  /** Bytes of log a second over the flood, all lines and sources. */
  logBytesPerSecond: number;
}

/**
 * Addresses reconnecting as fast as they can, each connection sending frames the server warns
 * about, against a server logging at `info`: how many warning lines each address gets into the
 * log a second once its first burst is spent.
 */
export async function logRateFlood(o: { addresses: number; parallel: number; durationMs: number; burstS?: number }): Promise<LogRateResult> {
  const burstS = o.burstS ?? 5;
  return withTempDir('flood-log', async (dir) => {
    const server = await ServerProcess.start({ DATA_DIR: dir }, { log: true });
    try {
      const started = performance.now();
      const [{ load, figures }, { times, failed }] = await Promise.all([
        flood({ kind: 'reconnect', addresses: o.addresses, parallel: o.parallel, requests: 20, garbage: true, port: server.port, durationMs: o.durationMs }),
        (async () => {
          (await player(server.wsUrl, 'fresh_player')).client.ws.terminate();
          const end = performance.now() + o.durationMs - 1000;
          return measureLogins(server.wsUrl, 'fresh_player', () => performance.now() < end);
        })(),
      ]);
      const seconds = (performance.now() - started) / 1000;
      const bySecond = new Map<string, number>();
      let warningLines = 0;
      for (const { at, line } of server.lines) {
        const source = String(line.source ?? '');
        if (line.level !== 40 || !source.startsWith('127.0.') || source === '127.0.0.1') continue;
        warningLines++;
        const second = Math.floor((at - started) / 1000);
        if (second < burstS) continue;
        const key = `${source}|${second}`;
        bySecond.set(key, (bySecond.get(key) ?? 0) + 1);
      }
      const stats = await server.stats();
      return {
        load,
        figures,
        logins: times.length + failed,
        failed,
        p50Ms: percentile(times, 50),
        p99Ms: percentile(times, 99),
        addresses: o.addresses,
        mostPerSecond: Math.max(0, ...bySecond.values()),
        warningLines,
        warnings: stats.warnings.warnings,
        logBytesPerSecond: server.logBytes / seconds,
      };
    } finally {
      await server.stop();
    }
  });
}

/** No flood: the fresh player's login time on a quiet server, the figure the floods compare with. */
export const noFlood = (durationMs: number) => duringFlood({}, durationMs, { kind: 'none' });
