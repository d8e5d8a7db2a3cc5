// Logins per second through the server against the scrypt throughput of the machine measured
// alone (the same hashes, as many at once as there are cores, and more), the logins those of
// returning players (each from its own address, with the device token of its browser); and,
// during a storm of strangers' logins, how long GET_GAME_INFO and loading the page's script take
// for a player already in.
// The clients run in processes of their own (load/logins.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../../server/src/app';
import { newPlayer } from '../../server/src/rules/new_player';
import { DEFAULT_COST, hashPassword } from '../../server/src/services/password_hash';
import { openStore } from '../../server/src/store';
import { insertAccount } from '../../server/src/store/accounts';
import { insertPlayer } from '../../server/src/store/players';
import { PASSWORD_DIGEST } from '../stress/players';
import { forkLoad } from './load/child';
import type { LoginOrder, ProbeResult, StormResult } from './load/logins';

/** Logins at once for the throughput: within the pending bound, so none is refused. */
const THROUGHPUT_LOGINS = 96;
const STORM = 400;
/** A page script of the size of the built client's. */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(47 * 1024))});\n`;
const SCRIPT_PATH = '/assets/index-bench.js';

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);

/** Accounts with the password hashed at the default cost, written straight into a new store. */
async function seedAccounts(dataDir: string, all: string[]): Promise<void> {
  const store = await openStore({ DATA_DIR: dataDir });
  try {
    const hash = await hashPassword(PASSWORD_DIGEST);
    const now = Date.now();
    await store.db.transaction().execute(async (trx) => {
      for (const name of all) await insertPlayer(trx, newPlayer(await insertAccount(trx, name, hash, now), now, Math.random));
    });
  } finally {
    await store.close();
  }
}

async function hashesPerSecond(count: number): Promise<number> {
  const start = performance.now();
  await Promise.all(Array.from({ length: count }, () => hashPassword(PASSWORD_DIGEST, DEFAULT_COST)));
  return count / ((performance.now() - start) / 1000);
}

export async function benchLogins(): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'bench-logins-'));
  try {
    const clientDir = join(root, 'client');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>bench</title>');
    writeFileSync(join(clientDir, SCRIPT_PATH), SCRIPT);
    const throughputNames = names('through', THROUGHPUT_LOGINS);
    const stormNames = names('stormer', STORM);
    await seedAccounts(join(root, 'data'), [...throughputNames, ...stormNames, 'prober01']);

    await hashesPerSecond(availableParallelism()); // warms the workers up
    const alone = await hashesPerSecond(THROUGHPUT_LOGINS);

    // The players come from addresses of their own; the probe asks as fast as it is answered.
    const server = await startServer({
      PORT: 0,
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      CLIENT_DIR: clientDir,
      LOG_LEVEL: 'error',
      RATE_LIMIT_PER_SEC: 1e9,
      RATE_LIMIT_BURST: 1e9,
    });
    try {
      const port = server.port;
      const through = forkLoad<StormResult>('logins.ts', { port, kind: 'storm', names: throughputNames, devices: true } satisfies LoginOrder);
      await through.ready;
      through.signal();
      const logins = await through.result;

      const probe = forkLoad<ProbeResult>('logins.ts', { port, kind: 'probe', name: 'prober01', script: SCRIPT_PATH } satisfies LoginOrder);
      const storm = forkLoad<StormResult>('logins.ts', { port, kind: 'storm', names: stormNames, devices: false } satisfies LoginOrder);
      await Promise.all([probe.ready, storm.ready]);
      storm.signal();
      const stormed = await storm.result;
      probe.signal();
      const probed = await probe.result;

      const perSecond = logins.ok / logins.seconds;
      return [
        `scrypt alone (ln=${DEFAULT_COST.ln}, r=${DEFAULT_COST.r}, p=${DEFAULT_COST.p}, ${THROUGHPUT_LOGINS} at once, ${availableParallelism()} cores): ${alone.toFixed(1)} hashes per second`,
        `logins through the server, ${THROUGHPUT_LOGINS} returning players at once: ${perSecond.toFixed(1)} per second (${logins.ok} in); logins / scrypt alone: ${(perSecond / alone).toFixed(2)}x`,
        `storm of ${STORM} strangers' logins at once, each from its own address: ${stormed.ok} in, ${stormed.refused} refused at once, over ${stormed.seconds.toFixed(2)} s`,
        `during the storm, for a player already in: GET_GAME_INFO p99 ${probed.gameInfoP99.toFixed(1)} ms, the page's script p99 ${probed.scriptP99.toFixed(1)} ms (${probed.samples} samples)`,
      ];
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchLogins()) console.log(line);
}
