// Mixed requests of logged-in bots (50 % GET_GAME_INFO, 30 % abyss challenges, 20 % advertisement
// rewards) per second per core of the server, the store's statements kept prepared against
// prepared afresh on every query (the old way), in paired rounds of one run. The load runs in a
// process of its own (load/mixed.ts); the server's core time is its own process's CPU time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer, type StartOptions } from '../../server/src/app';
import type { Config } from '../../server/src/config';
import { player } from '../stress/players';
import { forkLoad } from './load/child';
import type { LoadOrder, LoadResult } from './load/mixed';

const BOTS = 200;
const ROUND_MS = 3000;
/** Paired rounds, baseline then changed; the median pair is reported. */
const ROUNDS = 3;

type Mode = NonNullable<StartOptions['statements']>;

interface Round {
  perCore: number;
  perSecond: number;
  p99: number;
}

const settings = (dataDir: string) =>
  ({
    PORT: 0,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_SEC: 1e9,
    RATE_LIMIT_BURST: 1e9,
    MAX_CONNECTIONS_PER_ADDRESS: BOTS * 2,
    AD_DAILY_LIMIT: 1e9,
  }) satisfies Partial<Config>;

/**
 * The account settings are read from the environment: cheap hashes, as logins are not what this
 * measures. Returns the undoing.
 */
function accountEnvironment(): () => void {
  const set = { SCRYPT_LN: '4', REGISTRATIONS_PER_ADDRESS_PER_HOUR: String(BOTS * 2) };
  const before = Object.fromEntries(Object.keys(set).map((k) => [k, process.env[k]]));
  Object.assign(process.env, set);
  return () => {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
}

async function round(dataDir: string, names: string[], mode: Mode, thinkMs: number): Promise<Round> {
  const server = await startServer(settings(dataDir), { statements: mode });
  try {
    const load = forkLoad<LoadResult>('mixed.ts', { url: server.wsUrl, names, thinkMs, durationMs: ROUND_MS } satisfies LoadOrder);
    await load.ready;
    const cpu = process.cpuUsage();
    const start = performance.now();
    load.signal();
    const result = await load.result;
    const seconds = (performance.now() - start) / 1000;
    const used = process.cpuUsage(cpu);
    const cpuSeconds = (used.user + used.system) / 1e6;
    return { perCore: result.requests / cpuSeconds, perSecond: result.requests / seconds, p99: result.p99 };
  } finally {
    await server.stop();
  }
}

export async function benchMixed(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-mixed-'));
  const restore = accountEnvironment();
  try {
    const names = Array.from({ length: BOTS }, (_, i) => `bench${i}`);
    const server = await startServer(settings(dataDir));
    try {
      for (const name of names) (await player(server.wsUrl, name)).client.ws.terminate();
    } finally {
      await server.stop();
    }
    const pairs: { fresh: Round; cached: Round }[] = [];
    for (let r = 0; r < ROUNDS; r++) pairs.push({ fresh: await round(dataDir, names, 'fresh', 0), cached: await round(dataDir, names, 'cached', 0) });
    pairs.sort((a, b) => a.cached.perCore / a.fresh.perCore - b.cached.perCore / b.fresh.perCore);
    const { fresh, cached } = pairs[Math.floor(ROUNDS / 2)]!;
    const line = (what: string, x: Round) =>
      `${what}: ${x.perCore.toFixed(0)} requests per second per core (${x.perSecond.toFixed(0)} per second, p99 ${x.p99.toFixed(1)} ms)`;
    return [
      `mixed load of ${BOTS} bots without think time, median of ${ROUNDS} paired rounds of ${ROUND_MS / 1000} s`,
      line('baseline (statements prepared afresh)', fresh),
      line('statements kept prepared', cached),
      `per core, kept / baseline: ${(cached.perCore / fresh.perCore).toFixed(2)}x`,
    ];
  } finally {
    restore();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchMixed()) console.log(line);
}
