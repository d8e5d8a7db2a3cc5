// `npm run cluster` from a private folder: as root, PostgreSQL runs under its own account, which
// cannot enter a 0700 folder (root's home is one); the cluster must start all the same.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, postgresBin, redisBin } from './backing_services';

/** A port whose next one is free too: the cluster's one game process listens on PORT + 1. */
async function twoFreePorts(): Promise<number> {
  for (;;) {
    const port = await freePort();
    const next = await new Promise<boolean>((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(false));
      s.listen(port + 1, '127.0.0.1', () => s.close(() => resolve(true)));
    });
    if (next) return port;
  }
}

/** The status `url` answers with once it answers 200, or when the time is up or the cluster gone. */
async function answers(url: string, until: number, gone: () => boolean): Promise<number> {
  for (;;) {
    const status = await fetch(url).then((r) => r.status, () => 0);
    if (status === 200 || Date.now() > until || gone()) return status;
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe.skipIf(!postgresBin() || !redisBin())('npm run cluster', () => {
  it('starts with DATA_DIR inside a 0700 folder, and stops on SIGINT', async () => {
    const privateDir = mkdtempSync(join(tmpdir(), 'private-'));
    chmodSync(privateDir, 0o700);
    const dataDir = join(privateDir, 'data');
    const port = await twoFreePorts();
    const discoveryPort = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'cluster.ts')], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(port),
        DISCOVERY_PORT: String(discoveryPort),
        CLUSTER_SIZE: '1',
        CLUSTER_PG_PORT: String(await freePort()),
        CLUSTER_REDIS_PORT: String(await freePort()),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b.toString()));
    child.stderr.on('data', (b: Buffer) => (output += b.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const where = join(dataDir, 'cluster', 'postgres', 'WHERE');
    try {
      const until = Date.now() + 90_000;
      const gone = () => child.exitCode !== null;
      expect(await answers(`http://127.0.0.1:${discoveryPort}/server_info`, until, gone), output).toBe(200);
      expect(await answers(`http://127.0.0.1:${port + 1}/healthz`, until, gone), output).toBe(200);
      expect(output).not.toMatch(/failed to start|Permission denied/);
      child.kill('SIGINT');
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      // PostgreSQL's files went to a folder its account can reach, named in WHERE.
      const moved = existsSync(where) ? /in (\S+):/.exec(readFileSync(where, 'utf8'))?.[1] : undefined;
      if (moved) rmSync(moved, { recursive: true, force: true });
      rmSync(privateDir, { recursive: true, force: true });
    }
  }, 180_000);
});
