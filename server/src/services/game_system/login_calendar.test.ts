/*
 * Checks the daily login calendar: which day is paid, what it pays and that a day is paid once.
 * The tests of the first block share one player and a clock they move by hand, so they depend on
 * their order and each must reach a new game day before it claims. The second block uses its own
 * fixture and calls the handler directly to run claims side by side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { NEW_PLAYER } from '../../rules/balance';
import type { Store } from '../../store';
import { ledgerMismatches } from '../../store/ledger';
import { testWorld, type TestPlayer, type TestWorld } from '../test_world';
import { playerFixture } from './abyss_fixture';
import { loginCalendarCommands } from './login_calendar';

const { LOGIN_BONUES_INFO, GET_GAME_INFO } = Cmd.GameSystem;
const S = Stype.GameSystem;
const HOUR = 3_600_000;

describe('LOGIN_BONUES_INFO', () => {
  let world: TestWorld;
  let store: Store;
  let p: TestPlayer;
  const claim = () => p.ask(S, LOGIN_BONUES_INFO);
  // Element 1 of the game information is the player's row; its index 17 holds the last claim as
  // [time in seconds, day].
  const row = async () => ((await p.ask(S, GET_GAME_INFO)) as unknown[][])[1]!;
  const balances = () => store.db.selectFrom('players').selectAll().where('uid', '=', p.uid).executeTakeFirstOrThrow();

  beforeAll(async () => {
    // 20:00 in the game's time zone: four hours before the next game day.
    world = await testWorld({ GAME_TIMEZONE: 'Asia/Shanghai' }, Date.UTC(2026, 2, 10, 12));
    store = await world.store();
    p = await world.player('calendar');
  });
  afterAll(() => world.close());

  it('pays day 1 once on its game day and day 2 after the game day turns', async () => {
    expect(await claim()).toEqual([1, 50]);
    expect((await row())[17]).toEqual([world.now / 1000, 1]);
    // 23:00 is still the same game day, so the claim is refused.
    world.now += 3 * HOUR;
    expect(await claim()).toBe('-1');
    // 01:00 on the next game day: the calendar turns at midnight, not 24 hours after the last
    // claim.
    world.now += 2 * HOUR;
    expect(await claim()).toEqual([2, 50000]);
    const after = await balances();
    expect([after.uchip, after.uchip1]).toEqual([NEW_PLAYER.uchip + 50, NEW_PLAYER.uchip1 + 50000]);
    expect(await claim()).toBe('-1');
  });

  // 31 due means 30 days stored, and 30 % 30 + 1 = 1, so the cycle starts over and pays day 1's 50
  // uchip.
  it.each([
    [4, 'essence', 5],
    [31, 'uchip', 50],
  ])('with %d days due pays the %s of its day', async (due, counter, amount) => {
    world.now += 24 * HOUR;
    // Only the day count is rewritten; the time of the last claim stays, so the clock still has to
    // move a day first.
    await store.db.updateTable('players').set({ login_reward_days: due - 1 }).where('uid', '=', p.uid).execute();
    // The cast only satisfies the column type; at run time the counter may also be uchip.
    const before = (await balances())[counter as 'essence'];
    expect(await claim()).toEqual([((due - 1) % 30) + 1, amount]);
    expect((await balances())[counter as 'essence']).toBe(before + amount);
  });

  it('pays hero shards and the items of quality 4 and 5 on their days', async () => {
    const claimDay = async (day: number) => {
      world.now += 24 * HOUR;
      await store.db.updateTable('players').set({ login_reward_days: day - 1 }).where('uid', '=', p.uid).execute();
      return (await claim()) as unknown[];
    };
    const [, [key, owned, paid]] = (await claimDay(16)) as [number, [string, number, number]];
    // The hero is drawn at random, so only the ending of the shard key can be checked.
    expect(key).toMatch(/SP$/);
    expect([owned, paid]).toEqual([50, 50]);
    for (const [day, quality] of [[8, 4], [30, 5]] as const) {
      const [claimed, q, items] = (await claimDay(day)) as [number, number, Record<string, { quality: number }>];
      expect([claimed, q]).toEqual([day, quality]);
      // The reply holds the player's whole equipment, so the new item is found by its quality.
      expect(Object.values(items).filter((e) => e.quality === quality)).toHaveLength(1);
    }
    expect(await ledgerMismatches(store.db)).toEqual([]);
  });
});

describe('LOGIN_BONUES_INFO claimed many times at once', () => {
  it('pays the day once, with the ledger in step', async () => {
    const f = await playerFixture('calendar_rush', Date.UTC(2026, 2, 10));
    try {
      // Each claim has its own context, which keeps the eight replies apart.
      const replies = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const ctx = f.context();
          await loginCalendarCommands[LOGIN_BONUES_INFO]!(ctx, { uid: f.uid, zone: 0 });
          return ctx.replies[0];
        }),
      );
      // Losers get "-1" whether they found the day already claimed or lost the guarded update.
      expect(replies.filter((r) => r !== '-1')).toEqual([[1, 50]]);
      const row = (await f.gameInfo())[1] as unknown[];
      expect(row[1]).toBe(NEW_PLAYER.uchip + 50);
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
