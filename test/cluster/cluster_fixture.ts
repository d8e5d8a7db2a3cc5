// Two game processes of one world, as a cluster runs them: one PostgreSQL database and one Redis
// (the servers the test run started), each process with its own pool, bus link and port.
import { createHash, randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { startServer, type RunningServer } from '../../server/src/app';
import type { Config } from '../../server/src/config';
import { TestClient } from '../../server/src/gateway/test_client';
import { openStore, type Store } from '../../server/src/store';
import { emptyStoreSettings } from '../../server/src/store/test_stores';

export const clusterAvailable = () => inject('postgresUrl') !== null && inject('redisUrl') !== null;

export interface Cluster {
  servers: RunningServer[];
  /** The settings every process shares. */
  shared: Partial<Config>;
  /** A connection of the test's own to the world's database. */
  store: Store;
  /** Opens a connection to a process and registers the account (when new) and logs it in. */
  login(server: RunningServer, name: string): Promise<{ client: TestClient; uid: number }>;
  close(): Promise<void>;
}

export const digestOf = (name: string) => createHash('md5').update('pw-' + name).digest('hex');

/** A new empty world (its own PostgreSQL database, its own keys in the run's Redis) and the settings every process of it shares. */
export async function newWorld(settings: Partial<Config> = {}): Promise<{ shared: Partial<Config>; dispose(): Promise<void> }> {
  const db = await emptyStoreSettings('postgres');
  const shared: Partial<Config> = {
    HOST: '127.0.0.1',
    DATA_DIR: db.DATA_DIR,
    DATABASE_URL: db.DATABASE_URL,
    REDIS_URL: inject('redisUrl')!,
    REDIS_PREFIX: `test${randomBytes(4).toString('hex')}`,
    LOG_LEVEL: 'silent',
    ...settings,
  };
  return { shared, dispose: db.dispose };
}

/** Starts `size` processes with the `settings` they share, and process i's own `apart[i]` besides. */
export async function startCluster(size = 2, settings: Partial<Config> = {}, apart: Partial<Config>[] = []): Promise<Cluster> {
  const db = await newWorld(settings);
  const { shared } = db;
  const servers: RunningServer[] = [];
  for (let i = 0; i < size; i++) servers.push(await startServer({ ...shared, PORT: 0, ...apart[i] }));
  const store = await openStore(shared as Config);
  const clients: TestClient[] = [];
  return {
    servers,
    shared,
    store,
    async login(server, name) {
      const client = await TestClient.open(server.wsUrl);
      clients.push(client);
      const digest = digestOf(name);
      const reg = (await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest }))[2];
      if (reg !== Respones.SET_ID_NONULL && (reg as { status?: number }).status !== Respones.OK) throw new Error(`${name} not registered: ${JSON.stringify(reg)}`);
      const login = (await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest }))[2] as { uid: number };
      return { client, uid: login.uid };
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      await Promise.allSettled(servers.map((s) => s.stop()));
      await store.close();
      await db.dispose();
    },
  };
}
