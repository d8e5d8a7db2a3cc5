// Test support: a real server on an ephemeral port with a temporary database, a clock the test
// moves, and logged-in players talking to it over real sockets.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import type { Config } from '../config';
import { TestClient, type Frame } from '../gateway/test_client';
import { openStore, type Store } from '../store';

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface TestPlayer {
  client: TestClient;
  uid: number;
  /** Sends a request with this player's uid and zone 0, and returns the reply's body. */
  ask(stype: number, ctype: number, body?: Record<string, unknown>): Promise<unknown>;
  /** The next frame of the given service and command, skipping others. */
  next(stype: number, ctype: number): Promise<Frame>;
}

export interface TestWorld {
  server: RunningServer;
  dataDir: string;
  /** The server's clock, in ms since the epoch; tests move it. */
  now: number;
  /** Registers `name` (or logs it in again) on a new connection. */
  player(name: string): Promise<TestPlayer>;
  /** A second handle on the server's database. */
  store(): Promise<Store>;
  close(): Promise<void>;
}

export async function testWorld(settings: Partial<Config> = {}, start = Date.UTC(2026, 2, 10, 4)): Promise<TestWorld> {
  // Cheap password hashes: these tests are about other things.
  vi.stubEnv('SCRYPT_LN', '4');
  // Test players register and log in from one address, often several at once.
  vi.stubEnv('MAX_PENDING_REGISTRATIONS_PER_ADDRESS', '1000');
  vi.stubEnv('MAX_PENDING_LOGINS_PER_ADDRESS', '1000');
  const dataDir = mkdtempSync(join(tmpdir(), 'world-'));
  const clients: TestClient[] = [];
  const stores: Store[] = [];
  const world: TestWorld = {
    server: undefined as unknown as RunningServer,
    dataDir,
    now: start,
    async player(name) {
      const client = await TestClient.open(world.server.wsUrl);
      clients.push(client);
      const digest = md5(`pw-${name}`);
      const [, , reg] = await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest });
      if (reg !== Respones.SET_ID_NONULL && (reg as { status?: number })?.status !== Respones.OK) throw new Error(`register ${name}: ${JSON.stringify(reg)}`);
      const [, , login] = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest });
      const uid = (login as { uid: number }).uid;
      return {
        client,
        uid,
        async ask(stype, ctype, body = {}) {
          client.send(stype, ctype, { uid, zone: 0, ...body });
          const [, , reply] = await client.nextMatching(([s, c]) => s === stype && c === ctype);
          return reply;
        },
        next: (stype, ctype) => client.nextMatching(([s, c]) => s === stype && c === ctype),
      };
    },
    async store() {
      const store = await openStore({ DATA_DIR: dataDir });
      stores.push(store);
      return store;
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      for (const s of stores) await s.close();
      await world.server.stop();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  world.server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...settings },
    { clock: () => world.now },
  );
  return world;
}
