// Mixed requests per second served by one game process against two, on one PostgreSQL and one
// Redis of the bench's own on loopback, with the same load (players, request mix, time) in the
// same run. The load runs in processes of its own beside the servers.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnGameProcess } from '../game_process';
import { createDatabase, postgresBin, redisBin, startPostgres, startRedis } from '../backing_services';

const root = join(import.meta.dirname, '..', '..');
const PLAYERS = 64;
const LOAD_PROCESSES = 4;
const WARMUP_MS = 2000;
const MEASURE_MS = 6000;

async function game(settings: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const { child, port } = await spawnGameProcess({ ...settings, PORT: 0, HOST: '127.0.0.1', LOG_LEVEL: 'silent' }, 'inherit');
  return { child, url: `ws://127.0.0.1:${port}/ws` };
}

/** Requests per second that `processes` game processes serve to the load. */
async function run(processes: number, pgUrl: string, redisUrl: string, dir: string): Promise<number> {
  const name = `bench_${processes}_${randomBytes(3).toString('hex')}`;
  const shared = {
    DATABASE_URL: await createDatabase(pgUrl, name),
    REDIS_URL: redisUrl,
    REDIS_PREFIX: name,
    DATA_DIR: dir,
    // The load is many fast requests from loopback.
    RATE_LIMIT_PER_SEC: '100000',
    RATE_LIMIT_BURST: '100000',
    RATE_LIMIT_PER_ADDRESS_PER_SEC: '100000000',
    RATE_LIMIT_PER_ADDRESS_BURST: '100000000',
    NEW_CONNECTIONS_PER_ADDRESS_BURST: '1000000',
    LOGINS_PER_ADDRESS_PER_SEC: '1000000',
    LOGINS_PER_ADDRESS_BURST: '1000000',
    MAX_CONNECTIONS_PER_ADDRESS: '10000',
    REGISTRATIONS_PER_ADDRESS_PER_HOUR: '100000',
    MAX_PENDING_LOGINS_PER_ADDRESS: '100000',
    MAX_PENDING_REGISTRATIONS_PER_ADDRESS: '100000',
    MAX_PENDING_REGISTRATIONS: '100000',
    SCRYPT_LN: '10',
  };
  const games = [await game(shared)];
  for (let i = 1; i < processes; i++) games.push(await game(shared));
  try {
    const counts = await Promise.all(
      Array.from({ length: LOAD_PROCESSES }, (_, w) => {
        const job = { urls: games.map((g) => g.url), players: PLAYERS / LOAD_PROCESSES, prefix: `w${w}p`, warmupMs: WARMUP_MS, measureMs: MEASURE_MS };
        const load = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools', 'cluster_load.ts'), JSON.stringify(job)], {
          cwd: root,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        load.stdout!.on('data', (b: Buffer) => (out += b.toString()));
        return once(load, 'exit').then(([code]) => {
          if (code !== 0) throw new Error(`a load process failed (${code})`);
          return Number(out.trim());
        });
      }),
    );
    return counts.reduce((a, b) => a + b, 0) / (MEASURE_MS / 1000);
  } finally {
    for (const g of games) g.child.kill('SIGTERM');
    await Promise.all(games.map((g) => (g.child.exitCode === null ? once(g.child, 'exit') : null)));
  }
}

export async function benchCluster(): Promise<string[]> {
  if (!postgresBin() || !redisBin()) return ['skipped: PostgreSQL or Redis is not installed (apt-get install -y postgresql redis-server)'];
  const dir = mkdtempSync(join(tmpdir(), 'bench-cluster-'));
  chmodSync(dir, 0o755);
  const pg = await startPostgres({ dir: join(dir, 'pg'), fast: true });
  const redis = await startRedis({ dir: join(dir, 'redis') });
  try {
    // One process before and after two, so that a warmer database or machine favours neither.
    const before = await run(1, pg.url, redis.url, dir);
    const two = await run(2, pg.url, redis.url, dir);
    const after = await run(1, pg.url, redis.url, dir);
    const one = (before + after) / 2;
    return [
      `${PLAYERS} players, mixed requests (game record, abyss challenge, ranking lists), ${MEASURE_MS / 1000} s each`,
      `one process: ${before.toFixed(0)} and ${after.toFixed(0)} requests/s; two processes: ${two.toFixed(0)} requests/s; ratio ${(two / one).toFixed(2)} (goal 1.7)`,
    ];
  } finally {
    await redis.stop();
    await pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
