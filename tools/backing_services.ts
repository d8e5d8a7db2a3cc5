// PostgreSQL and Redis servers of our own, on loopback: for the tests and for `npm run cluster`.
// Each runs as a child process under a data folder; `stop()` ends it and waits for it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { Redis } from 'ioredis';

export interface BackingServer {
  url: string;
  stop(): Promise<void>;
}

/** A port free on loopback now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The folder of Debian's PostgreSQL programs (the newest version), or null when not installed. */
export function postgresBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'postgres'))).sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(base, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? join(found, '..') : null;
}

export function redisBin(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
  return found || null;
}

interface PostgresAccount {
  uid: number;
  gid: number;
  home: string;
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` account. */
function postgresUser(): PostgresAccount | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = spawnSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' }).stdout.trim();
  const [, , uid, gid, , home] = line.split(':');
  if (!uid) throw new Error('running as root, and there is no postgres account to run PostgreSQL as');
  return { uid: Number(uid), gid: Number(gid), home: home || '/var/lib/postgresql' };
}

/** Whether `account` can enter `dir`: every folder on the way must let it through. */
function canEnter(account: PostgresAccount, dir: string): boolean {
  return spawnSync('test', ['-x', dir], { uid: account.uid, gid: account.gid }).status === 0;
}

/**
 * The folder PostgreSQL keeps its files in. As root the server runs as the `postgres` account,
 * which cannot reach a folder inside a private one (root's home is 0700): its files then go
 * under that account's home, in a folder named after `dir`, so that the same `dir` finds them
 * again at the next start.
 */
function postgresFolder(dir: string, account: PostgresAccount | undefined): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!account) return dir;
  chownSync(dir, account.uid, account.gid);
  if (canEnter(account, dir)) return dir;
  const own = join(account.home, `game-${createHash('sha256').update(dir).digest('hex').slice(0, 16)}`);
  mkdirSync(own, { recursive: true, mode: 0o700 });
  chownSync(own, account.uid, account.gid);
  if (!canEnter(account, own)) throw new Error(`the postgres account can reach neither ${dir} nor ${own}`);
  writeFileSync(join(dir, 'WHERE'), `PostgreSQL keeps this folder's data in ${own}: the postgres account cannot reach this one.\n`);
  return own;
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function until(what: string, child: ChildProcess, log: () => string, probe: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited at start:\n${log()}`);
    try {
      return await probe();
    } catch (err) {
      if (Date.now() > deadline) throw new Error(`${what} did not start: ${(err as Error).message}\n${log()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function spawnLogged(cmd: string, args: string[], opts: Parameters<typeof spawn>[2] = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  let out = '';
  const keep = (b: Buffer) => {
    out = (out + b.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, log: () => out };
}

export interface PostgresOptions {
  /** The data folder; made by initdb when it holds no database yet. */
  dir: string;
  port?: number;
  /** The password of the `postgres` role; without one, loopback connections are trusted. */
  password?: string;
  /** Trade durability for speed (tests). */
  fast?: boolean;
}

/** Starts PostgreSQL on 127.0.0.1 over `dir`. */
export async function startPostgres(options: PostgresOptions): Promise<BackingServer> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install -y postgresql)');
  const user = postgresUser();
  const dir = postgresFolder(options.dir, user);
  const owned = { ...(user ? { uid: user.uid, gid: user.gid } : {}), env: { ...process.env, LC_ALL: 'C', HOME: dir } };
  const data = join(dir, 'pgdata');
  const sockets = join(dir, 'sockets');
  mkdirSync(sockets, { recursive: true });
  if (user) chownSync(sockets, user.uid, user.gid);
  if (!existsSync(join(data, 'PG_VERSION'))) {
    const args = ['-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C'];
    const pwfile = join(dir, 'pwfile');
    if (options.password) {
      writeFileSync(pwfile, options.password + '\n', { mode: 0o600 });
      if (user) chownSync(pwfile, user.uid, user.gid);
      args.push('--auth=scram-sha-256', `--pwfile=${pwfile}`);
    } else {
      args.push('--auth=trust');
    }
    const made = spawnSync(join(bin, 'initdb'), args, { ...owned, encoding: 'utf8' });
    // The password stays only where the caller keeps it.
    rmSync(pwfile, { force: true });
    if (made.status !== 0) throw new Error(`initdb failed: ${made.stderr || made.error?.message}`);
    chmodSync(data, 0o700);
  }
  const port = options.port ?? (await freePort());
  const args = ['-D', data, '-h', '127.0.0.1', '-p', String(port), '-k', sockets, '-c', 'max_connections=200'];
  if (options.fast) args.push('-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off');
  const { child, log } = spawnLogged(join(bin, 'postgres'), args, owned);
  const auth = options.password ? `postgres:${encodeURIComponent(options.password)}@` : 'postgres@';
  const url = `postgres://${auth}127.0.0.1:${port}/postgres`;
  await until('PostgreSQL', child, log, async () => {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('select 1');
    } finally {
      await client.end().catch(() => {});
    }
  });
  // Fast shutdown: open sessions are ended, everything committed is kept.
  return { url, stop: () => stopChild(child, 'SIGINT') };
}

/** A database of its own on a running PostgreSQL server, for one test file or one cluster. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`createDatabase: bad name ${name}`);
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    const exists = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (!exists.rowCount) await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = '/' + name;
  return url.toString();
}

export interface RedisOptions {
  dir: string;
  port?: number;
  password?: string;
  /** Keep the data across restarts (append-only file). */
  persist?: boolean;
}

/** Starts Redis on 127.0.0.1 with its files under `dir`. */
export async function startRedis(options: RedisOptions): Promise<BackingServer> {
  const bin = redisBin();
  if (!bin) throw new Error('Redis is not installed (Debian: apt-get install -y redis-server)');
  mkdirSync(options.dir, { recursive: true, mode: 0o700 });
  const port = options.port ?? (await freePort());
  const args = ['--bind', '127.0.0.1', '--port', String(port), '--dir', options.dir, '--save', '', '--appendonly', options.persist ? 'yes' : 'no'];
  if (options.password) args.push('--requirepass', options.password);
  const { child, log } = spawnLogged(bin, args);
  const url = `redis://${options.password ? `:${encodeURIComponent(options.password)}@` : ''}127.0.0.1:${port}`;
  await until('Redis', child, log, async () => {
    const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    client.on('error', () => {}); // the probe's failures are retried above
    try {
      await client.connect();
      await client.ping();
    } finally {
      client.disconnect();
    }
  });
  return { url, stop: () => stopChild(child, 'SIGTERM') };
}
