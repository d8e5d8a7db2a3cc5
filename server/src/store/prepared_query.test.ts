/*
 * Checks that queries run through `PreparedQuery` give the same rows as queries Kysely builds on
 * every call, using a scratch table filled with four rows. The prepared queries live at module
 * level and so outlast the store of a single test, while each test opens a store of its own.
 * Templates are kept per store adapter, so every test compiles them again against its fresh store.
 * The tests cover equal results, overlapping calls, builders that must be refused, the number of
 * builds and one query per shape.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openStore, type Store } from '.';
import { buildQueriesEachTime, preparedQuery, preparedShapes } from './prepared_query';
import { eachStore, emptyStoreSettings } from './test_stores';

interface Items {
  pq_items: { id: number; owner: number; label: string; n: number };
}
type Db = Kysely<Items>;

const byOwner = preparedQuery((db: Db, a: { owner: number }) => db.selectFrom('pq_items').selectAll().where('owner', '=', a.owner).orderBy('id'));
// A fixed value of the query's own (the 'x' label) stays as it is among the filled-in ones.
const countAbove = preparedQuery((db: Db, a: { owner: number; least: number }) =>
  db
    .selectFrom('pq_items')
    .select((eb) => eb.fn.countAll<number>().as('c'))
    .where((eb) => eb.or([eb('n', '>=', a.least), eb('label', '=', 'x')]))
    .where('owner', '=', a.owner),
);
const addN = preparedQuery((db: Db, a: { id: number; by: number }) =>
  db
    .updateTable('pq_items')
    .set((eb) => ({ n: eb('n', '+', a.by) }))
    .where('id', '=', a.id)
    .returning(['id', 'n']),
);
/**
 * `label` and `n` each occur twice in the SQL, once in the insert and once in the conflict update,
 * so four arguments fill six parameters. `owner` is left out of the update: a conflicting id keeps
 * its old owner.
 */
const upsert = preparedQuery((db: Db, a: { id: number; owner: number; label: string; n: number }) =>
  db
    .insertInto('pq_items')
    .values({ id: a.id, owner: a.owner, label: a.label, n: a.n })
    .onConflict((oc) => oc.column('id').doUpdateSet({ label: a.label, n: a.n })),
);

/** The same queries built the plain way, run on every call. */
const plain = {
  byOwner: (db: Db, owner: number) => db.selectFrom('pq_items').selectAll().where('owner', '=', owner).orderBy('id').execute(),
  countAbove: (db: Db, owner: number, least: number) =>
    db
      .selectFrom('pq_items')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where((eb) => eb.or([eb('n', '>=', least), eb('label', '=', 'x')]))
      .where('owner', '=', owner)
      .execute(),
};

eachStore('preparedQuery', (kind) => {
  let settings: Awaited<ReturnType<typeof emptyStoreSettings>>;
  let store: Store;
  let db: Db;

  beforeEach(async () => {
    settings = await emptyStoreSettings(kind);
    store = await openStore(settings);
    // The store is typed for the real schema, which has no `pq_items`; the cast changes the type
    // only, and the adapter that templates are keyed by stays the same.
    db = store.db as unknown as Db;
    await db.schema
      .createTable('pq_items')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('owner', 'integer', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .execute();
    await db
      .insertInto('pq_items')
      .values([
        { id: 1, owner: 7, label: 'a', n: 1 },
        { id: 2, owner: 7, label: 'x', n: 0 },
        { id: 3, owner: 8, label: 'b', n: 5 },
        { id: 4, owner: 7, label: 'c', n: 9 },
      ])
      .execute();
  });
  afterEach(async () => {
    await store.close();
    await settings.dispose();
  });

  it('returns what the query built the plain way returns, for each set of arguments', async () => {
    // The first pair compiles both templates and the later pairs only fill them in. The counts
    // differ on purpose: 3 for owner 7 from 0; 2 from 2, as the row with n 9 passes and the 'x'
    // row counts despite its n of 0; then 0 for owner 8, whose n is 5, and 0 for owner 9, who has
    // no rows.
    for (const [owner, least] of [
      [7, 0],
      [7, 2],
      [8, 6],
      [9, 0],
    ] as const) {
      expect(await byOwner.rows(db, { owner })).toEqual(await plain.byOwner(db, owner));
      expect(await countAbove.rows(db, { owner, least })).toEqual(await plain.countAbove(db, owner, least));
    }
  });

  it('fills in each call its own arguments when calls run at once, inside a transaction too', async () => {
    const owners = [7, 8, 9, 7, 8];
    // The calls overlap on one shared template, so this holds only because each call maps its
    // arguments into a new parameter array.
    const all = await Promise.all(owners.map((owner) => byOwner.rows(db, { owner })));
    expect(all.map((rows) => rows.map((r) => r.id))).toEqual([[1, 2, 4], [3], [], [1, 2, 4], [3]]);
    const after = await db.transaction().execute(async (trx) => {
      await upsert.execute(trx, { id: 5, owner: 9, label: 'new', n: 2 });
      await upsert.execute(trx, { id: 1, owner: 7, label: 'renamed', n: 3 });
      // Both changes build on the upserts before them in the transaction: 2 + 10 gives 12 and 3 -
      // 1 gives 2. No row has id 99, so `first` returns undefined.
      return Promise.all([addN.first(trx, { id: 5, by: 10 }), addN.first(trx, { id: 1, by: -1 }), addN.first(trx, { id: 99, by: 1 })]);
    });
    expect(after).toEqual([{ id: 5, n: 12 }, { id: 1, n: 2 }, undefined]);
    expect((await byOwner.rows(db, { owner: 7 }))[0]).toEqual({ id: 1, owner: 7, label: 'renamed', n: 2 });
    expect((await addN.execute(db, { id: 3, by: 1 })).rows).toEqual([{ id: 3, n: 6 }]);
  });

  it('refuses a builder that puts an argument into the SQL text or does not pass it on', async () => {
    const inlined = preparedQuery((d: Db, a: { label: string }) => d.selectFrom('pq_items').selectAll().where('label', '=', sql.raw<string>(`'${a.label}'`)));
    // The builder never reads `owner`, so only the keys of the first call's arguments reveal it;
    // in the query above, reading `label` is what records it.
    const unused = preparedQuery((d: Db, _a: { owner: number }) => d.selectFrom('pq_items').selectAll());
    await expect(inlined.rows(db, { label: 'a' })).rejects.toThrow('arguments label are not parameters');
    await expect(unused.rows(db, { owner: 7 })).rejects.toThrow('arguments owner are not parameters');
  });

  it('builds once per store, or on every call where the store asks for that, with the same rows', async () => {
    let builds = 0;
    const counted = preparedQuery((d: Db, a: { owner: number }) => {
      builds++;
      return d.selectFrom('pq_items').select('id').where('owner', '=', a.owner).orderBy('id');
    });
    for (const owner of [7, 8, 7]) await counted.rows(db, { owner });
    expect(builds).toBe(1);
    // The mark stays on this store's adapter for good, so it has to come after the single-build
    // check; the next test is unaffected because it opens another store.
    buildQueriesEachTime(db);
    builds = 0;
    expect(await counted.rows(db, { owner: 7 })).toEqual([{ id: 1 }, { id: 2 }, { id: 4 }]);
    // A transaction shares its store's adapter, so the mark reaches it too and this call adds the
    // second build.
    expect(await db.transaction().execute((trx) => counted.rows(trx, { owner: 8 }))).toEqual([{ id: 3 }]);
    expect(builds).toBe(2);
  });

  it('keeps one query per shape', async () => {
    const setColumns = preparedShapes(
      (columns: readonly ('label' | 'n')[]) => columns.join(),
      (d: Db, a: { id: number; label?: string; n?: number }, columns) =>
        d
          .updateTable('pq_items')
          .set(Object.fromEntries(columns.map((c) => [c, a[c]])))
          .where('id', '=', a.id)
          .returning(['label', 'n']),
    );
    // The two arrays are different objects with the same key 'n', so the map returns the very same
    // query; the key 'label,n' gets another.
    expect(setColumns(['n'])).toBe(setColumns(['n']));
    expect(setColumns(['n'])).not.toBe(setColumns(['label', 'n']));
    expect(await setColumns(['n']).first(db, { id: 3, n: 40 })).toEqual({ label: 'b', n: 40 });
    expect(await setColumns(['label', 'n']).first(db, { id: 3, label: 'z', n: 41 })).toEqual({ label: 'z', n: 41 });
    // The arguments must match the shape's columns: an extra `n` in this shape's first call would
    // have no parameter and be refused. Row 4 keeps its n of 9.
    expect(await setColumns(['label']).first(db, { id: 4, label: 'y' })).toEqual({ label: 'y', n: 9 });
  });
});
