// The stores the tests run on: SQLite in a temporary folder, on the event loop's thread or in a
// thread of its own, and a fresh database on the PostgreSQL server the test run started
// (test/setup/backing_servers.ts).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, inject } from 'vitest';
import { openStore, type Store, type StoreOptions } from '.';
import { createDatabase } from '../../../tools/backing_services';

export const STORE_KINDS = ['sqlite', 'sqlite-thread', 'postgres'] as const;
export type StoreKind = (typeof STORE_KINDS)[number];

/** Whether the store can be tested here: PostgreSQL needs the run's server. */
export function available(kind: StoreKind): boolean {
  return kind !== 'postgres' || inject('postgresUrl') !== null;
}

/** How `openStore` opens the store of that kind. */
export function storeOptions(kind: StoreKind): StoreOptions {
  return kind === 'sqlite-thread' ? { thread: 'worker' } : {};
}

/** Describes the same tests on every store; PostgreSQL's are skipped when the run has no server. */
export function eachStore(name: string, body: (kind: StoreKind) => void): void {
  for (const kind of STORE_KINDS) describe.skipIf(!available(kind))(`${name} on ${kind}`, () => body(kind));
}

/** Settings that open an empty store of that kind, and a way to throw it away. */
export async function emptyStoreSettings(kind: StoreKind): Promise<{ DATA_DIR: string; DATABASE_URL?: string; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), `store-${kind}-`));
  if (kind !== 'postgres') return { DATA_DIR: dir, dispose: async () => rmSync(dir, { recursive: true, force: true }) };
  const server = inject('postgresUrl')!;
  const name = `test_${randomBytes(6).toString('hex')}`;
  const url = await createDatabase(server, name);
  return {
    DATA_DIR: dir,
    DATABASE_URL: url,
    async dispose() {
      rmSync(dir, { recursive: true, force: true });
      // Best effort: the run's server and all its databases go at the end of the run anyway, and a
      // forced drop would end connections a closing pool still holds.
      const admin = new pg.Client({ connectionString: server });
      try {
        await admin.connect();
        await admin.query(`drop database if exists ${name}`);
      } catch {
        // still in use by a connection that is closing
      } finally {
        await admin.end().catch(() => {});
      }
    },
  };
}

/** Opens an empty store of that kind; `dispose` closes it and throws it away. */
export async function openTestStore(kind: StoreKind): Promise<{ store: Store; settings: Awaited<ReturnType<typeof emptyStoreSettings>>; dispose(): Promise<void> }> {
  const settings = await emptyStoreSettings(kind);
  const store = await openStore(settings, storeOptions(kind));
  return {
    store,
    settings,
    async dispose() {
      await store.close();
      await settings.dispose();
    },
  };
}
