import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism, constants } from 'node:os';
import { Piscina } from 'piscina';

/** scrypt cost: N = 2^ln, block size r, parallelism p. */
export interface ScryptCost {
  ln: number;
  r: number;
  p: number;
}

export const DEFAULT_COST: ScryptCost = { ln: 15, r: 8, p: 3 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** scrypt needs 128 × N × r bytes; allow well above that for N = 2^15, r = 8 (32 MiB). */
const MAX_MEMORY = 128 * 1024 * 1024;
/** Bounds on costs read back from a stored hash, so a damaged row cannot exhaust the server. */
const LIMITS = { ln: [1, 20], r: [1, 32], p: [1, 16] } as const;

const PHC = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

/**
 * The workers a hash runs on. Both hash below the event loop's priority; strangers' (logins
 * without a known device or address, registrations) at the lowest, so that under a flood of them
 * the logins of players known to the server get the CPU first.
 */
export type HashPool = 'players' | 'strangers';

const PRIORITIES: Record<HashPool, number> = { players: constants.priority.PRIORITY_BELOW_NORMAL, strangers: constants.priority.PRIORITY_LOW };

const pools = new Map<HashPool, Piscina>();

/** How long a password-hash worker beyond the first four is kept when it has nothing to do. */
const WORKER_IDLE_MS = 60_000;

/** How many password hashes run at once: one per core but the event loop's. */
export const HASH_WORKERS = Math.max(1, availableParallelism() - 1);

/**
 * The password-hash workers of `which`, made at its first hash. They are threads of their own:
 * the thread pool that reads files never waits behind a login storm. On Linux they run at a
 * lower priority than the event loop (scrypt_worker.mjs). Callers keep the hashes running at once
 * in both to one per worker (services/hash_gate.ts).
 */
function hashPool(which: HashPool): Piscina {
  let pool = pools.get(which);
  if (!pool) {
    pool = new Piscina({
      filename: new URL('./scrypt_worker.mjs', import.meta.url).href,
      workerData: { priority: PRIORITIES[which] },
      minThreads: which === 'players' ? Math.min(4, HASH_WORKERS) : 1,
      maxThreads: HASH_WORKERS,
      // A worker started for a burst stays a minute: the default ended it as soon as it was idle,
      // and each login beside two others then waited for a new thread to start.
      idleTimeout: WORKER_IDLE_MS,
    });
    pools.set(which, pool);
  }
  return pool;
}

/** Runs on the password-hash workers of `pool`, off the event loop. */
async function derive(secret: string, salt: Buffer, cost: ScryptCost, keyBytes: number, pool: HashPool): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** cost.ln, r: cost.r, p: cost.p, maxmem: MAX_MEMORY };
  const key = (await hashPool(pool).run({ secret, salt, keyBytes, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

const b64 = (b: Buffer) => b.toString('base64').replace(/=+$/, '');

/** A salted slow hash of a password digest as `$scrypt$ln=15,r=8,p=3$<salt>$<hash>`. */
export async function hashPassword(digest: string, cost: ScryptCost = DEFAULT_COST, pool: HashPool = 'players'): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, cost, KEY_BYTES, pool);
  return `$scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${b64(salt)}$${b64(key)}`;
}

/** Whether `digest` matches a stored hash; the cost is read from the hash itself. */
export async function verifyPassword(digest: string, stored: string, pool: HashPool = 'players'): Promise<boolean> {
  const m = PHC.exec(stored);
  if (!m) return false;
  const cost = { ln: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
  for (const k of ['ln', 'r', 'p'] as const) {
    if (cost[k] < LIMITS[k][0] || cost[k] > LIMITS[k][1]) return false;
  }
  const salt = Buffer.from(m[4]!, 'base64');
  const expected = Buffer.from(m[5]!, 'base64');
  if (expected.length < KEY_BYTES) return false;
  const key = await derive(digest, salt, cost, expected.length, pool);
  return timingSafeEqual(key, expected);
}
