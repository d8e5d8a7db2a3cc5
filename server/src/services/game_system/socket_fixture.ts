// Test support: a real server on an ephemeral port with a temporary SQLite folder, a clock the
// test moves, a log it can read, and players registered and logged in over real sockets.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../app';
import { TestClient, type Frame } from '../../gateway/test_client';
import { seededRandom } from '../../rules/battle/seeded_random';
import { openStore, type Store } from '../../store';

export interface SocketPlayer {
  uid: number;
  client: TestClient;
  /** Sends a GameSystem request with this player's uid and zone, and waits for the next frame. */
  request(ctype: number, body?: object): Promise<unknown>;
  /** Sends a GameSystem request without waiting for a reply. */
  send(ctype: number, body?: object): void;
  /** The GET_GAME_INFO reply as the player would receive it now. */
  gameInfo(): Promise<unknown[]>;
}

export interface SocketWorld {
  server: RunningServer;
  /** A second connection to the server's database, for setting a scene up and reading it. */
  store: Store;
  /** Milliseconds since the epoch on the server's clock; tests move it. */
  now: number;
  /** Every log record the server wrote, parsed. */
  logs: Array<Record<string, unknown> & { msg?: string }>;
  player(name: string): Promise<SocketPlayer>;
  close(): Promise<void>;
}

/** Starts the server at `now` on the server's clock. */
export async function socketWorld(prefix: string, now: number): Promise<SocketWorld> {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  const logs: SocketWorld['logs'] = [];
  const clients: TestClient[] = [];
  let clock = now;
  const server = await startServer(
    // Every refusal's line is kept: the tests read why.
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'info', GAME_TIMEZONE: 'UTC', WARNING_LINES_BURST: 1e6 },
    { clock: () => clock, random: seededRandom(7), logDestination: { write: (line: string) => void logs.push(JSON.parse(line)) } },
  );
  const store = await openStore({ DATA_DIR: dir });

  const world: SocketWorld = {
    server,
    store,
    get now() {
      return clock;
    },
    set now(ms: number) {
      clock = ms;
    },
    logs,
    async player(name) {
      const client = await TestClient.open(server.wsUrl);
      clients.push(client);
      const digest = createHash('md5').update(name + '-pw').digest('hex');
      const registered = (await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest }))[2];
      if ((registered as { status?: number }).status !== Respones.OK) throw new Error(`socketWorld: ${name} not registered`);
      const uid = ((await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest }))[2] as { uid: number }).uid;
      const send = (ctype: number, body: object = {}) => client.send(Stype.GameSystem, ctype, { uid, zone: 0, ...body });
      const request = async (ctype: number, body: object = {}) => {
        send(ctype, body);
        return ((await client.next()) as Frame)[2];
      };
      return { uid, client, send, request, gameInfo: async () => (await request(Cmd.GameSystem.GET_GAME_INFO)) as unknown[] };
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      try {
        await server.stop();
      } finally {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
  return world;
}
