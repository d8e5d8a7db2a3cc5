// Mixed requests of logged-in bots (50 % GET_GAME_INFO, 30 % abyss challenges, 20 % advertisement
// rewards) per second per core of the server, in rounds of one run: the old way (every statement
// prepared afresh, every transaction committed on its own) as the baseline, statements kept
// prepared, commits grouped on top of that, with every request reading the store (the code
// before players' states were kept in memory) and with players' states in memory, and SQLite in
// a worker thread of its own, committing each transaction alone or in groups. Then the p99 of bots that think a second between requests,
// in the mode that served most per core and with the worker thread's grouped commits. The load
// runs in a process of its own (load/mixed.ts); the server's core time is its own process's CPU
// time, which counts all its threads.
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
const THINKING_BOTS = 1000;
const THINK_MS = 1000;
const ROUND_MS = 2500;
/** Rounds of every mode in turn; the median round of each is reported. */
const ROUNDS = 3;

type Mode = Pick<StartOptions, 'statements' | 'commits' | 'queries' | 'thread' | 'playerState'>;
const MODES = {
  baseline: { statements: 'fresh', commits: 'each', queries: 'built', playerState: 'store' },
  prepared: { statements: 'cached', commits: 'each', queries: 'built', playerState: 'store' },
  stored: { statements: 'cached', commits: 'grouped', playerState: 'store' },
  grouped: { statements: 'cached', commits: 'grouped' },
  thread: { statements: 'cached', commits: 'each', thread: 'worker' },
  threadGrouped: { statements: 'cached', commits: 'grouped', thread: 'worker' },
} as const satisfies Record<string, Mode>;
type ModeName = keyof typeof MODES;

const MODE_NAMES: Record<ModeName, string> = {
  baseline: 'baseline (statements prepared afresh, one commit each, every request reading the store)',
  prepared: 'statements kept prepared (every request reading the store)',
  stored: 'statements kept prepared, commits grouped, every request reading the store (before players were kept in memory)',
  grouped: "statements kept prepared, commits grouped, players' states in memory",
  thread: 'SQLite in a worker thread, one commit each',
  threadGrouped: 'SQLite in a worker thread, commits grouped there',
};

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
    RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9,
    RATE_LIMIT_PER_ADDRESS_BURST: 1e9,
    NEW_CONNECTIONS_PER_ADDRESS_BURST: 1e6,
    LOGINS_PER_ADDRESS_BURST: 1e6,
    MAX_CONNECTIONS_PER_ADDRESS: THINKING_BOTS * 2,
    AD_DAILY_LIMIT: 1e9,
  }) satisfies Partial<Config>;

/**
 * The account settings are read from the environment: cheap hashes, as logins are not what this
 * measures. Returns the undoing.
 */
function accountEnvironment(): () => void {
  const set = {
    SCRYPT_LN: '4',
    REGISTRATIONS_PER_ADDRESS_PER_HOUR: String(THINKING_BOTS * 2),
    // Every bot registers and logs in from this machine's one address.
    MAX_PENDING_LOGINS_PER_ADDRESS: String(THINKING_BOTS * 2),
    MAX_PENDING_REGISTRATIONS_PER_ADDRESS: String(THINKING_BOTS * 2),
    MAX_PENDING_REGISTRATIONS: String(THINKING_BOTS * 2),
  };
  const before = Object.fromEntries(Object.keys(set).map((k) => [k, process.env[k]]));
  Object.assign(process.env, set);
  return () => {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
}

async function round(dataDir: string, names: string[], mode: Mode, thinkMs: number, durationMs: number): Promise<Round> {
  const server = await startServer(settings(dataDir), mode);
  try {
    const load = forkLoad<LoadResult>('mixed.ts', { url: server.wsUrl, names, thinkMs, durationMs } satisfies LoadOrder);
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
    const names = Array.from({ length: THINKING_BOTS }, (_, i) => `bench${i}`);
    const server = await startServer(settings(dataDir));
    try {
      for (const name of names) (await player(server.wsUrl, name)).client.ws.terminate();
    } finally {
      await server.stop();
    }
    const rounds = Object.fromEntries(Object.keys(MODES).map((m) => [m, [] as Round[]])) as Record<ModeName, Round[]>;
    for (let r = 0; r < ROUNDS; r++) {
      for (const [m, mode] of Object.entries(MODES)) rounds[m as ModeName].push(await round(dataDir, names.slice(0, BOTS), mode, 0, ROUND_MS));
    }
    const median = (m: ModeName) => rounds[m].sort((a, b) => a.perCore - b.perCore)[Math.floor(ROUNDS / 2)]!;
    const medians = Object.fromEntries(Object.keys(MODES).map((m) => [m, median(m as ModeName)])) as Record<ModeName, Round>;
    const best = (Object.keys(MODES) as ModeName[]).reduce((a, b) => (medians[b].perCore > medians[a].perCore ? b : a));
    // The best mode, and the worker thread's grouped commits beside it, under a player-like load.
    const thinkingModes = [...new Set<ModeName>([best, 'threadGrouped'])];
    const thinking: Round[] = [];
    for (const m of thinkingModes) thinking.push(await round(dataDir, names, MODES[m], THINK_MS, ROUND_MS * 2));
    const line = (what: string, x: Round) =>
      `${what}: ${x.perCore.toFixed(0)} requests per second per core (${x.perSecond.toFixed(0)} per second, p99 ${x.p99.toFixed(1)} ms)`;
    const against = (m: ModeName, base: ModeName) =>
      `${(medians[m].perCore / medians[base].perCore).toFixed(2)}x per core, ${(medians[m].perSecond / medians[base].perSecond).toFixed(2)}x per second`;
    return [
      `mixed load of ${BOTS} bots without think time, median of ${ROUNDS} rounds of ${ROUND_MS / 1000} s each; a core's time counts all the server's threads, a worker thread's too`,
      ...(Object.keys(MODES) as ModeName[]).map((m) => line(MODE_NAMES[m], medians[m])),
      `against the baseline: kept prepared ${against('prepared', 'baseline')}; grouped ${against('grouped', 'baseline')}; worker thread ${against('thread', 'baseline')}; worker thread grouped ${against('threadGrouped', 'baseline')}`,
      `players' states in memory / every request reading the store: ${against('grouped', 'stored')}`,
      `worker thread grouped / grouped on the event loop: ${against('threadGrouped', 'grouped')}; worker thread / kept prepared alone: ${against('thread', 'prepared')}`,
      ...thinkingModes.map((m, i) => line(`${THINKING_BOTS} bots thinking ${THINK_MS / 1000} s between requests (${MODE_NAMES[m]})`, thinking[i]!)),
    ];
  } finally {
    restore();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchMixed()) console.log(line);
}
