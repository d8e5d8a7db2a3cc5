import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from '.';
import { newPlayer } from '../rules/new_player';
import { insertAccount } from './accounts';
import { insertPlayer } from './players';
import { addAchievementProgress, raiseAchievementProgress, addToDailyCounter, dailyCount } from './progress';

let root: string;
let store: Store;
let uid: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'progress-'));
  store = await openStore({ DATA_DIR: root });
  uid = await insertAccount(store.db, 'counter1', 'h', 1);
  await insertPlayer(store.db, newPlayer(uid, 1, () => 0));
});
afterAll(async () => {
  await store.close();
  rmSync(root, { recursive: true, force: true });
});

describe('addToDailyCounter', () => {
  it('counts up within a day and starts again on the next', async () => {
    expect(await dailyCount(store.db, uid, 'ads', '2026-01-01')).toBe(0);
    expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-01', 1)).toBe(1);
    expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-01', 2)).toBe(3);
    expect(await addToDailyCounter(store.db, uid, 'ads', '2026-01-02', 1)).toBe(1);
    expect(await dailyCount(store.db, uid, 'ads', '2026-01-01')).toBe(0);
    expect(await dailyCount(store.db, uid, 'other', '2026-01-02')).toBe(0);
  });
});

describe('addAchievementProgress', () => {
  it('raises one class and leaves the rest', async () => {
    expect(await addAchievementProgress(store.db, uid, 'B', 2)).toBe(2);
    expect(await addAchievementProgress(store.db, uid, 'Z', 2)).toBeUndefined();
    const c = await store.db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', 'C').executeTakeFirstOrThrow();
    expect(c.progress).toBe(3);
  });
});

describe('raiseAchievementProgress', () => {
  it.each([
    [150, 150],
    [90, 150],
  ])('raises class D to %i only when higher (progress %i)', async (value, progress) => {
    expect(await raiseAchievementProgress(store.db, uid, 'D', value)).toBe(progress);
  });
});
