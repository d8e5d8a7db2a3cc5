import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openStore, type Store } from '.';
import { newPlayer } from '../rules/new_player';
import { insertAccount } from './accounts';
import { migrationProvider } from './migrations';
import { insertPlayer, loadPlayer } from './players';
import { eachStore, emptyStoreSettings, storeOptions } from './test_stores';

eachStore('openStore', (kind) => {
  let settings: Awaited<ReturnType<typeof emptyStoreSettings>>;
  let dataDir: string;
  let store: Store;

  beforeEach(async () => {
    settings = await emptyStoreSettings(kind);
    // Two levels that don't exist yet, so opening has to create them. They lie inside the folder
    // that `dispose` removes.
    dataDir = join(settings.DATA_DIR, 'nested', 'data');
    store = await openStore({ ...settings, DATA_DIR: dataDir }, storeOptions(kind));
  });
  afterEach(async () => {
    await store.close();
    await settings.dispose();
  });

  it.runIf(kind !== 'postgres')('creates the data directory and the database file', () => {
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
  });

  it.runIf(kind !== 'postgres')('runs in WAL mode with full sync and foreign keys on', async () => {
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`pragma ${name}`).execute(store.db)).rows[0] as object)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    // SQLite reports the level as a number: 2 is FULL.
    expect(await pragma('synchronous')).toBe(2);
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('busy_timeout')).toBeGreaterThan(0);
  });

  it('keeps committed data across a reopen and applies each migration once', async () => {
    const uid = await store.db.transaction().execute(async (trx) => {
      const id = await insertAccount(trx, 'keeper01', '$scrypt$x', 1);
      await insertPlayer(trx, newPlayer(id, 1, () => 0.5));
      return id;
    });
    await store.close();
    // Assigned to the shared variable so that `afterEach` closes the reopened store.
    store = await openStore({ ...settings, DATA_DIR: dataDir }, storeOptions(kind));
    const migrations = await sql`select count(*) as n from kysely_migration`.execute(store.db);
    const known = Object.keys(await migrationProvider.getMigrations()).length;
    // Had the second open recorded the migrations again, the count would exceed the known ones.
    // PostgreSQL's driver returns a count as a string, hence `Number`.
    expect(Number((migrations.rows[0] as { n: number }).n)).toBe(known);
    const records = await loadPlayer(store.db, uid);
    expect(records?.heroes).toHaveLength(3);
    expect(records?.formation).toHaveLength(3);
  });

  it('refuses rows that point at no player', async () => {
    // No player has uid 999 in the empty store. The pattern takes both spellings because SQLite
    // and PostgreSQL word the error differently.
    await expect(
      store.db.insertInto('achievements').values({ uid: 999, class: 'A', progress: 0, target: 5 }).execute(),
    ).rejects.toThrow(/FOREIGN KEY|foreign key/);
  });

  it('refuses a second account of the same name', async () => {
    await insertAccount(store.db, 'same_name', 'h', 1);
    await expect(insertAccount(store.db, 'same_name', 'h', 2)).rejects.toThrow(/UNIQUE|unique/);
  });

  it('leaves nothing behind of a transaction that fails half-way', async () => {
    await expect(
      store.db.transaction().execute(async (trx) => {
        const id = await insertAccount(trx, 'halfway1', 'h', 1);
        await insertPlayer(trx, newPlayer(id, 1, () => 0.5));
        throw new Error('crash after the writes');
      }),
    ).rejects.toThrow('crash after the writes');
    // Read through `store.db` once the transaction has rejected, so the tables show only what was
    // committed.
    expect(await store.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
    expect(await store.db.selectFrom('heroes').selectAll().execute()).toEqual([]);
  });
});
