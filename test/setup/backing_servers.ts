// Global set-up of the test run: a PostgreSQL and a Redis server of the run's own on loopback,
// so that the store, the economy core and the bus are tested on them as well. Their addresses
// reach the tests through `inject('postgresUrl')` / `inject('redisUrl')`; null when the programs
// are missing (then those tests are skipped, and this says so).
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { postgresBin, redisBin, startPostgres, startRedis, type BackingServer } from '../../tools/backing_services';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string | null;
    redisUrl: string | null;
  }
}

export default async function setup(project: TestProject) {
  const root = mkdtempSync(join(tmpdir(), 'backing-'));
  // PostgreSQL runs under its own account when the tests run as root: let it reach its folder.
  chmodSync(root, 0o755);
  const running: BackingServer[] = [];
  const start = async (what: string, installed: boolean, go: () => Promise<BackingServer>): Promise<string | null> => {
    if (!installed) {
      console.warn(`${what} is not installed: its tests are SKIPPED (npm test installs it with apt-get when run as root).`);
      return null;
    }
    const server = await go();
    running.push(server);
    return server.url;
  };
  try {
    project.provide('postgresUrl', await start('PostgreSQL', postgresBin() !== null, () => startPostgres({ dir: join(root, 'pg'), fast: true })));
    project.provide('redisUrl', await start('Redis', redisBin() !== null, () => startRedis({ dir: join(root, 'redis') })));
  } catch (err) {
    await Promise.all(running.map((s) => s.stop()));
    rmSync(root, { recursive: true, force: true });
    throw err;
  }
  return async () => {
    await Promise.all(running.map((s) => s.stop()));
    rmSync(root, { recursive: true, force: true });
  };
}
