/*
 * Exercises daily counters and achievement progress against one stored player per kind of store.
 * The store is opened once and shared by all tests of that kind, so what one test writes remains
 * for the next; they stay apart by using different counter names and achievement classes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '.';
import { newPlayer } from '../rules/new_player';
import { insertAccount } from './accounts';
import { insertPlayer } from './players';
import { eachStore, openTestStore } from './test_stores';
import { addAchievementProgress, raiseAchievementProgress, addToDailyCounter, dailyCount } from './progress';

eachStore('progress', (kind) => {
  let dispose: () => Promise<void>;
  let store: Store;
  let uid: number;

  beforeAll(async () => {
    ({ store, dispose } = await openTestStore(kind));
    uid = await insertAccount(store.db, 'counter1', 'h', 1);
    // This also inserts the achievement rows, which the progress functions only update and never
    // create.
    await insertPlayer(store.db, newPlayer(uid, 1, () => 0));
  });
  afterAll(async () => {
    await dispose();
  });

  describe('addToDailyCounter', () => {
    it('counts up within a day and starts again on the next', async () => {
      expect(await dailyCount(store.db, uid, 'ads', '2026-01-01')).toBe(0);
      expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-01', 1)).toBe(1);
      expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-01', 2)).toBe(3);
      expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-02', 1)).toBe(1);
      // A counter has one row holding its latest day, so counting on the 2nd overwrote the 1st's
      // total of 3.
      expect(await dailyCount(store.db, uid, 'ads', '2026-01-01')).toBe(0);
      expect(await dailyCount(store.db, uid, 'other', '2026-01-02')).toBe(0);
    });
  });

  describe('a check and the write that depends on it', () => {
    it('let exactly the allowance through when 40 transactions take one each at the same moment', async () => {
      const take = () =>
        store.db.transaction().execute(async (trx) => {
          // The check and the write share a transaction; if two could both read 9 here, more than
          // ten would get through.
          if ((await dailyCount(trx, uid, 'gift', '2026-02-01')) >= 10) return false;
          await addToDailyCounter(trx, uid, 'gift', '2026-02-01', 1);
          return true;
        });
      const taken = await Promise.all(Array.from({ length: 40 }, take));
      expect(taken.filter(Boolean)).toHaveLength(10);
      expect(await dailyCount(store.db, uid, 'gift', '2026-02-01')).toBe(10);
    });
  });

  describe('addAchievementProgress', () => {
    it('raises one class and leaves the rest', async () => {
      expect(await addAchievementProgress(store.db, uid, 'B', 2)).toBe(2);
      // Without a row for the class the update matches nothing, so no progress comes back.
      expect(await addAchievementProgress(store.db, uid, 'Z', 2)).toBeUndefined();
      const c = await store.db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', 'C').executeTakeFirstOrThrow();
      expect(c.progress).toBe(3);
    });
  });

  describe('raiseAchievementProgress', () => {
    // The order matters: 150 is stored first, then 90 fails the `progress < value` condition and
    // the read afterwards still finds 150.
    it.each([
      [150, 150],
      [90, 150],
    ])('raises class D to %i only when higher (progress %i)', async (value, progress) => {
      expect(await raiseAchievementProgress(store.db, uid, 'D', value)).toBe(progress);
    });
  });
});
