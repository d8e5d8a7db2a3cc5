/*
 * Checks that `Economy` keeps stored balances and ledger rows in step on a real database,
 * including refused, rolled back and concurrent changes, and that `serialOf` gives distinct
 * six-character serials. The economy cases share one store and two players and run in order, so
 * balances, shards and skills carry over from one case to the next. Most therefore read the state
 * before and compare against it, while a few rely on what earlier cases did or have not done yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from '.';
import { NEW_PLAYER } from '../rules/balance';
import { newPlayer } from '../rules/new_player';
import { insertAccount } from './accounts';
import { economy, type Economy } from './economy';
import { ledgerMismatches } from './ledger';
import { insertPlayer, STARTING_BALANCES } from './players';
import { serialOf } from './serials';
import { eachStore, openTestStore } from './test_stores';
import { Refusal, transact } from './transact';

eachStore('Economy', (kind) => {
  let dispose: () => Promise<void>;
  let settings: Awaited<ReturnType<typeof openTestStore>>['settings'];
  let store: Store;
  let uid: number;
  let other: number;

  // Account and player are written in one transaction, account first because the player is built
  // from the id it returns.
  async function register(name: string): Promise<number> {
    return store.db.transaction().execute(async (trx) => {
      const id = await insertAccount(trx, name, 'h', 1);
      await insertPlayer(trx, newPlayer(id, 1, () => 0.5));
      return id;
    });
  }

  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ store, settings, dispose } = await openTestStore(kind));
    uid = await register('spender1');
    other = await register('bystander');
  });
  afterAll(async () => {
    // `dispose` is still undefined when opening the store failed, and the optional call keeps that
    // first error from being joined by a second.
    await dispose?.();
  });

  /** Runs one request's changes for the player in one transaction. */
  function request<T>(work: (eco: Economy) => Promise<T>, who = uid): Promise<T | Refusal> {
    // A refusal comes back as a value instead of a rejection, so cases test the result with
    // `toBeInstanceOf(Refusal)`, and parallel requests can go through `Promise.all` without one
    // refusal ending the wait.
    return transact(store.db, (trx) => work(economy(trx, who, 'TEST', 2)));
  }

  // Reads outside any transaction; the reason and time passed here reach no ledger row, since
  // `counters` only selects.
  const counters = () => economy(store.db, uid, 'READ', 0).counters();

  describe('the core', () => {
    it('writes a new player’s starting balances as its first ledger rows', async () => {
      const rows = await store.db.selectFrom('ledger').selectAll().where('uid', '=', uid).orderBy('id').execute();
      // Holds only while no other case has written for this player, because later requests add
      // rows with the reason TEST.
      expect(rows.every((r) => r.reason === STARTING_BALANCES)).toBe(true);
      expect(rows.find((r) => r.resource === 'uchip')).toMatchObject({ delta: NEW_PLAYER.uchip, balance: NEW_PLAYER.uchip });
      expect(rows.filter((r) => r.resource.startsWith('hero:'))).toHaveLength(NEW_PLAYER.heroes.length);
      expect(rows.filter((r) => r.resource.startsWith('skill:'))).toHaveLength(NEW_PLAYER.skills.length);
      expect(await ledgerMismatches(store.db)).toEqual([]);
    });

    it('refuses a charge below zero and rolls back the whole request', async () => {
      const before = await counters();
      const result = await request(async (eco) => {
        // These two changes succeed inside the transaction before the charge fails, so the
        // unchanged state below proves a rollback and not merely a check made in time.
        await eco.change({ uchip1: 1000 });
        await eco.heroShards('XiangYuSP', 5);
        return eco.change({ jiang: -(before.jiang + 1), uchip: -1 });
      });
      expect(result).toBeInstanceOf(Refusal);
      expect((result as Refusal).details).toMatchObject({ resource: 'jiang', have: before.jiang });
      expect(await counters()).toEqual(before);
      // Expects no shard rows at all, so this case has to run before those that add hero shards.
      expect(await store.db.selectFrom('hero_shards').selectAll().where('uid', '=', uid).execute()).toEqual([]);
      expect(await ledgerMismatches(store.db)).toEqual([]);
    });

    it('charges and pays several counters together and reports every balance after', async () => {
      const before = await counters();
      const after = await request((eco) => eco.change({ uchip: -100, jiang: 3, exp: 50 }));
      // `change` returns all counters, not just the moved ones, so spreading `before` also proves
      // that the others stayed put.
      expect(after).toEqual({ ...before, uchip: before.uchip - 100, jiang: before.jiang + 3, exp: before.exp + 50 });
    });

    it.each([
      ['hero shards', (eco: Economy, n: number) => eco.heroShards('LiShiZhenSP', n)],
      ['skill shards', (eco: Economy, n: number) => eco.skillShards('B03', n)],
    ])('adds and takes %s, never below zero', async (_kind, shards) => {
      expect(await request((eco) => shards(eco, 60))).toBe(60);
      expect(await request((eco) => shards(eco, -50))).toBe(10);
      // The count is 10 after adding 60 and taking 50, so taking 11 is refused; the delta of 0
      // that follows just reads the 10 and writes no ledger row.
      expect(await request((eco) => shards(eco, -11))).toBeInstanceOf(Refusal);
      expect(await request((eco) => shards(eco, 0))).toBe(10);
      expect(await ledgerMismatches(store.db, uid)).toEqual([]);
    });

    it('raises skill levels, adds new skills at any level and keeps the list text', async () => {
      expect(await request((eco) => eco.skillLevel('A00', 2))).toBe(3);
      expect(await request((eco) => eco.skillLevel('E09', 0))).toBe(0);
      expect(await request((eco) => eco.skillLevel('C01', -2))).toBeInstanceOf(Refusal);
      const { skills } = await store.db.selectFrom('players').select('skills').where('uid', '=', uid).executeTakeFirstOrThrow();
      // A00 goes from level 1 to 3 and reads A003, the new E09 at level 0 is appended as E090, and
      // C01 keeps level 1 because 1 - 2 would fall below 0.
      expect(skills).toBe('A003$C011$D001$E090');
      expect(await ledgerMismatches(store.db, uid)).toEqual([]);
    });

    it('grants and removes heroes and items, refusing what the player does not own', async () => {
      const hero = { uname: 'XiangYu', ulv: 1, order_etc: 0, physical: 3, hor_grow: 1, uhore_star: 0, skill: '-1', equipment: '-1' };
      const id = (await request((eco) => eco.grantHero(hero))) as number;
      const [foreignHero] = await store.db.selectFrom('heroes').select('id').where('uid', '=', other).execute();
      // The hero exists but belongs to the other player; the delete filters on owner as well as
      // id, so it matches no row.
      expect(await request((eco) => eco.removeHero(foreignHero!.id))).toBeInstanceOf(Refusal);
      expect(await request((eco) => eco.removeHero(id))).toBeUndefined();
      expect(await request((eco) => eco.removeHero(id))).toBeInstanceOf(Refusal);

      const item = { type: 'A', level: 1, quality: 2, attributes: { attack: 12 } };
      const serials = await Promise.all([1, 2, 3].map(() => request((eco) => eco.grantEquipment(item))));
      expect(new Set(serials).size).toBe(3);
      for (const s of serials) expect(s).toMatch(/^[0-9A-Z]{6}$/);
      expect(await request((eco) => eco.removeEquipment(serials[0] as string), other)).toBeInstanceOf(Refusal);
      expect(await request((eco) => eco.removeEquipment(serials[0] as string))).toBeUndefined();
      expect(await ledgerMismatches(store.db)).toEqual([]);
    });

    it('takes a hero out of the formation with it', async () => {
      const [slot] = await store.db.selectFrom('formation_slots').selectAll().where('uid', '=', uid).execute();
      // `removeHero` deletes only from `heroes`, so the slot has to disappear through the
      // database's own handling of that delete.
      await request((eco) => eco.removeHero(slot!.hero_id));
      const left = await store.db.selectFrom('formation_slots').select('hero_id').where('uid', '=', uid).execute();
      expect(left.map((s) => s.hero_id)).not.toContain(slot!.hero_id);
    });

    it('pays out exactly what the balance covers when the same charge arrives many times at once', async () => {
      const { uchip } = await counters();
      // Dividing by 4.5 leaves a remainder that covers no further charge: with 900, the price is
      // 200, four requests pay and 100 is left.
      const price = Math.ceil(uchip / 4.5);
      const results = await Promise.all(Array.from({ length: 40 }, () => request((eco) => eco.change({ uchip: -price, jiang: 1 }))));
      const paid = results.filter((r) => !(r instanceof Refusal)).length;
      expect(paid).toBe(Math.floor(uchip / price));
      expect((await counters()).uchip).toBe(uchip - paid * price);
      expect(await ledgerMismatches(store.db)).toEqual([]);
    });

    it('spends once per covered charge when 100 requests of one account arrive at once over two processes', async () => {
      // On PostgreSQL a second store stands for a second game process: its own pool on the same database.
      const second = kind === 'postgres' ? await openStore(settings) : store;
      try {
        const { uchip } = await counters();
        // With 750 the price is 20, so 37 of the 100 requests pay and 10 is left over.
        const price = Math.ceil(uchip / 37.5);
        const shardsBefore = await economy(store.db, uid, 'READ', 0).heroShards('ZhangSanFengSP', 0);
        const levelBefore = (await economy(store.db, uid, 'READ', 0).skills()).get('B01') ?? 0;
        const spend = (db: Store['db']) =>
          transact(db, async (trx) => {
            const eco = economy(trx, uid, 'TEST', 3);
            // The charge comes first, so a request that cannot pay is refused before it touches
            // shards or skill; the totals below then match `paid` for all three.
            await eco.change({ uchip: -price });
            await eco.heroShards('ZhangSanFengSP', 1);
            return eco.skillLevel('B01', 1);
          });
        const results = await Promise.all(Array.from({ length: 100 }, (_, i) => spend((i % 2 ? second : store).db)));
        const paid = results.filter((r) => !(r instanceof Refusal)).length;
        expect(paid).toBe(Math.floor(uchip / price));
        expect((await counters()).uchip).toBe(uchip - paid * price);
        expect(await economy(store.db, uid, 'READ', 0).heroShards('ZhangSanFengSP', 0)).toBe(shardsBefore + paid);
        expect((await economy(store.db, uid, 'READ', 0).skills()).get('B01')).toBe(levelBefore + paid);
        expect(await ledgerMismatches(store.db)).toEqual([]);
      } finally {
        // Otherwise `second` is the shared store itself, which later cases still need open.
        if (second !== store) await second.close();
      }
    });

    it('keeps balances past 2^31 exact, in the ledger too', async () => {
      const before = await counters();
      // 3,000,000,000 exceeds 2^31 (2,147,483,648), so a 32-bit column could not hold it; `toBe`
      // would also fail on a balance returned as text.
      const after = (await request((eco) => eco.change({ uchip1: 3_000_000_000 }))) as Awaited<ReturnType<typeof counters>>;
      expect(after.uchip1).toBe(before.uchip1 + 3_000_000_000);
      expect((await counters()).uchip1).toBe(after.uchip1);
      expect(await ledgerMismatches(store.db, uid)).toEqual([]);
    });

    it('finds a balance changed behind the ledger’s back', async () => {
      // Bypasses `Economy`, so the stored balance ends 7 above the ledger's sum. The mismatch is
      // never undone, which means a case checking the whole store for an empty list must run
      // before this one.
      await store.db.updateTable('players').set((eb) => ({ uchip1: eb('uchip1', '+', 7) })).where('uid', '=', other).execute();
      expect(await ledgerMismatches(store.db)).toEqual([
        expect.objectContaining({ uid: other, resource: 'uchip1', stored: expect.any(Number) }),
      ]);
    });
  });

});

describe('serialOf', () => {
  it('gives six characters and never the same serial twice', () => {
    const seen = new Set<string>();
    for (let n = 0; n < 20_000; n++) seen.add(serialOf(n));
    expect(seen.size).toBe(20_000);
    // Six characters of 36 symbols give 36^6 = 2,176,782,336 serials counted from 0, so the last
    // valid number is one less and 36^6 itself throws.
    expect(serialOf(36 ** 6 - 1)).toHaveLength(6);
    expect(() => serialOf(36 ** 6)).toThrow(/out of range/);
  });
});
