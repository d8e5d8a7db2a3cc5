// `npm run cluster`: one world served by several game processes. Starts PostgreSQL and Redis
// (Debian's packages, installed when missing; data under DATA_DIR/cluster) unless DATABASE_URL and
// REDIS_URL name servers of your own, then CLUSTER_SIZE game processes (default 2, on the ports
// after PORT) and the cluster's entry (the page on PORT and discovery on DISCOVERY_PORT), and
// prints the address to open. Ctrl-C stops all of them, the games first.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createDatabase, startPostgres, startRedis, type BackingServer } from './backing_services';
import { ensureBackingServers, ensureClientBuild, ensurePackages, root } from './setup.mjs';

const env = process.env;
const size = Number(env.CLUSTER_SIZE ?? 2);
if (!Number.isInteger(size) || size < 1 || size > 64) throw new Error('CLUSTER_SIZE: expected a whole number from 1 to 64');
const entryPort = Number(env.PORT ?? 6081);
const dataDir = resolve(env.DATA_DIR ?? join(root, 'data'));
const clusterDir = join(dataDir, 'cluster');

/** A password made once and kept beside the data it guards, readable by this account only. */
function secret(name: string): string {
  const file = join(clusterDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const made = randomBytes(18).toString('base64url');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

/** Runs a TypeScript entry of the server as one process (signals reach it directly). */
function serverProcess(entry: string, extra: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', entry)], {
    cwd: root,
    env: { ...env, ...extra },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((r) => child.once('exit', () => r()));

async function main(): Promise<void> {
  ensurePackages();
  ensureClientBuild();
  mkdirSync(clusterDir, { recursive: true });
  // PostgreSQL runs under its own account when this runs as root: let it reach its folder.
  chmodSync(clusterDir, 0o755);
  const backing: BackingServer[] = [];
  const children: ChildProcess[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('stopping the cluster ...');
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(children.map(exited));
    for (const b of backing.reverse()) await b.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    let databaseUrl = env.DATABASE_URL;
    let redisUrl = env.REDIS_URL;
    if (!databaseUrl || !redisUrl) ensureBackingServers();
    if (!databaseUrl) {
      const pg = await startPostgres({ dir: join(clusterDir, 'postgres'), port: Number(env.CLUSTER_PG_PORT ?? 54329), password: secret('postgres-password') });
      backing.push(pg);
      databaseUrl = await createDatabase(pg.url, 'game');
    }
    if (!redisUrl) {
      const redis = await startRedis({ dir: join(clusterDir, 'redis'), port: Number(env.CLUSTER_REDIS_PORT ?? 63799), password: secret('redis-password'), persist: true });
      backing.push(redis);
      redisUrl = redis.url;
    }
    const shared = { DATABASE_URL: databaseUrl, REDIS_URL: redisUrl, DATA_DIR: dataDir };
    for (let i = 1; i <= size; i++) {
      const game = serverProcess('main.ts', { ...shared, PORT: String(entryPort + i), DISCOVERY_PORT: '' });
      game.once('exit', (code, signal) => !stopping && console.error(`game process ${i} ended (${signal ?? code}); the others play on`));
      children.push(game);
    }
    const entry = serverProcess('cluster_entry_main.ts', { ...shared, PORT: String(entryPort), DISCOVERY_PORT: env.DISCOVERY_PORT ?? '10001' });
    entry.once('exit', (code) => !stopping && void stop(code ?? 1));
    children.push(entry);
    console.log(`集群 / cluster: ${size} game processes on ports ${entryPort + 1}-${entryPort + size}; open http://localhost:${entryPort}/?discover=1`);
  } catch (err) {
    console.error('the cluster failed to start:', (err as Error).message);
    await stop(1);
  }
}

void main();
