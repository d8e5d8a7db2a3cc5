// The migration that folds names: a store made before it, holding names that fold to one, keeps
// every account working and lists what collided.
import { join } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { openStore, DATABASE_FILE } from '.';
import { adminOn } from '../admin/admin_fixture';
import { newPlayer } from '../rules/new_player';
import { findLoginAccount } from './accounts';
import { migrationProvider } from './migrations';
import { listNameCollisions } from './name_collisions';
import { openSqlite } from './sqlite_file';
import { eachStore, emptyStoreSettings } from './test_stores';

/**
 * Must equal a key of the migration provider exactly: the test finds its stopping point by looking
 * this name up in the sorted list.
 */
const FOLDING = '2800_folded_names';

/** A bare connection that runs no migration by itself. */
function bare(settings: { DATA_DIR: string; DATABASE_URL?: string }): Kysely<any> {
  if (settings.DATABASE_URL) return new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.DATABASE_URL }) }) });
  return new Kysely({ dialect: new SqliteDialect({ database: openSqlite(join(settings.DATA_DIR, DATABASE_FILE)) }) });
}

const disposals: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so nothing is disposed twice, and the reverse order closes the
  // store before the settings under it are disposed of.
  for (const d of disposals.splice(0).reverse()) await d();
});

eachStore('folding the names of a store made before', (kind) => {
  it('gives the older of two colliding names the folded form, and logs each account in by its own name', async () => {
    const settings = await emptyStoreSettings(kind);
    disposals.push(settings.dispose);
    const db = bare(settings);
    const names = Object.keys(await migrationProvider.getMigrations()).sort();
    const before = names[names.indexOf(FOLDING) - 1]!;
    // `migrateTo` reports a failed migration in `error` instead of throwing, so without this check
    // the test would go on with a half-built store.
    expect((await new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true }).migrateTo(before)).error).toBeUndefined();
    const accounts = [
      ['victim_acct', '剑客'],
      ['VICTIM_ACCT', 'ABC'],
      ['ｖｉｃｔｉｍ_ａｃｃｔ', 'abc'],
      ['other_one', 'ＡＢＣ'],
    ];
    // Ids follow the array order and `created_at` equals the id, so an earlier entry is the older
    // account.
    for (const [i, [name, unick]] of accounts.entries()) {
      const id = i + 1;
      await db.insertInto('accounts').values({ id, name, password_hash: `hash${id}`, created_at: id }).execute();
      // `unick_key` is left out so that the row holds only the nickname as typed; the keys checked
      // below come from opening the store.
      const { unick_key: _key, ...player } = newPlayer(id, id, () => 0.5).player;
      await db.insertInto('players').values({ ...player, unick }).execute();
    }
    await db.destroy();

    const store = await openStore(settings);
    disposals.push(() => store.close());
    const keys = await store.db.selectFrom('accounts').innerJoin('players', 'players.uid', 'accounts.id').select(['id', 'name_key', 'unick_key']).orderBy('id').execute();
    // Names 1, 2 and 3 all fold to `victim_acct`, so 1 keeps it and the others get null. Nicknames
    // are settled separately: 2, 3 and 4 fold to `abc`, and 2 keeps that although it lost its
    // account name.
    expect(keys).toEqual([
      { id: 1, name_key: 'victim_acct', unick_key: '剑客' },
      { id: 2, name_key: null, unick_key: 'abc' },
      { id: 3, name_key: null, unick_key: null },
      { id: 4, name_key: 'other_one', unick_key: null },
    ]);
    expect((await listNameCollisions(store.db)).map((c) => [c.kind, c.id, c.name, c.kept_by])).toEqual([
      ['account', 2, 'VICTIM_ACCT', 1],
      ['account', 3, 'ｖｉｃｔｉｍ_ａｃｃｔ', 1],
      ['nickname', 3, 'abc', 2],
      ['nickname', 4, 'ＡＢＣ', 2],
    ]);
    if (kind === 'sqlite') {
      const listed = await adminOn(settings.DATA_DIR)('name-collisions');
      expect(listed.out).toMatch(/^account\s+2\s+VICTIM_ACCT\s+victim_acct\s+1$/m);
    }
    // Each logs in by its name as registered; any other form reaches the older one.
    for (const [name, id] of [['victim_acct', 1], ['VICTIM_ACCT', 2], ['ｖｉｃｔｉｍ_ａｃｃｔ', 3], ['Victim_Acct', 1], ['OTHER_ONE', 4]] as const) {
      // The hash tells which account was found: `Victim_Acct` equals no registered name, so its
      // folded form leads to account 1.
      expect((await findLoginAccount(store.db, name))?.password_hash, name).toBe(`hash${id}`);
    }
  });
});
