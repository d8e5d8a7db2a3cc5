/*
 * Checks achievement claims at three levels: the tier rules alone, claims sent as commands by a
 * player of a test world, and eight claims racing straight into the handler. The middle group
 * shares one player, so its tests depend on their order: the refusals of class C need its progress
 * still below the first target, which the next test raises.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { isReached, nextTarget, tierReward } from '../../rules/achievements';
import { ACHIEVEMENT_REWARDS, NEW_PLAYER } from '../../rules/balance';
import type { Store } from '../../store';
import { raisePeakIntegral } from '../../store/arena';
import { ledgerMismatches } from '../../store/ledger';
import { testWorld, type TestPlayer, type TestWorld } from '../test_world';
import { playerFixture } from './abyss_fixture';
import { achievementCommands } from './achievements';

const { GET_ACHIEVEMENT_REWARD, GET_GAME_INFO } = Cmd.GameSystem;
const S = Stype.GameSystem;

describe('achievement tiers', () => {
  // G holds a place in a list, so lower is better: place 1 meets target 3 and 101 misses 100.
  // Progress 0 means no place yet, and target 0 means no tier is left, so neither counts as
  // reached.
  it.each([
    ['C', 3, 10, false],
    ['C', 10, 10, true],
    ['C', 12, 10, true],
    ['G', 0, 100, false],
    ['G', 101, 100, false],
    ['G', 100, 100, true],
    ['G', 1, 3, true],
    ['G', 1, 0, false],
  ] as const)('class %s with progress %d and target %d is reached: %s', (cls, progress, target, reached) => {
    expect(isReached(cls, progress, target)).toBe(reached);
  });

  // The reward belongs to the target just met, not to the next one. C still doubles from 400 to
  // 800 at the same reward, while G ends at 0.
  it.each([
    ['C', 5, 10, ACHIEVEMENT_REWARDS[0]],
    ['C', 200, 400, ACHIEVEMENT_REWARDS[5]],
    ['C', 400, 800, ACHIEVEMENT_REWARDS[5]],
    ['G', 100, 50, ACHIEVEMENT_REWARDS[0]],
    ['G', 1, 0, ACHIEVEMENT_REWARDS[5]],
  ] as const)('class %s after target %d goes to %d, paying %d', (cls, target, next, reward) => {
    expect(nextTarget(cls, target)).toBe(next);
    expect(tierReward(cls, target)).toBe(reward);
  });
});

describe('GET_ACHIEVEMENT_REWARD', () => {
  let world: TestWorld;
  let store: Store;
  let p: TestPlayer;
  const claim = (type: unknown) => p.ask(S, GET_ACHIEVEMENT_REWARD, { type });
  const setProgress = (cls: string, progress: number) =>
    store.db.updateTable('achievements').set({ progress }).where('uid', '=', p.uid).where('class', '=', cls).execute();
  const entries = async () => ((await p.ask(S, GET_GAME_INFO)) as unknown[][])[1]![13];

  beforeAll(async () => {
    world = await testWorld();
    store = await world.store();
    p = await world.player('achiever');
  });
  afterAll(() => world.close());

  // C is a real class short of its target; the other three fail the body check. The client gets
  // the same answer for both.
  it.each([['C'], ['Z'], [''], [null]])('answers "NO" to %j with nothing reached', async (type) => {
    expect(await claim(type)).toBe('NO');
  });

  it('pays one tier once the progress reaches the target and moves to the next target', async () => {
    // 12 covers the targets 5 and 10 but not 20, so two claims pay and the third is refused. In
    // the replies `max` is the new target and `uchip` the running total.
    await setProgress('C', 12);
    expect(await claim('C')).toEqual({ type: 'C', min: 12, max: 10, uchip: NEW_PLAYER.uchip + ACHIEVEMENT_REWARDS[0] });
    expect(await claim('C')).toEqual({ type: 'C', min: 12, max: 20, uchip: NEW_PLAYER.uchip + ACHIEVEMENT_REWARDS[0] + ACHIEVEMENT_REWARDS[1] });
    expect(await claim('C')).toBe('NO');
    expect(await entries()).toContain('C12t20');
    expect(await ledgerMismatches(store.db)).toEqual([]);
  });

  it('counts the peak list place, best ever, and pays from the widest tier to the first place', async () => {
    expect(await claim('G')).toBe('NO');
    // An arena match raises the peak points, which records the place; the game information shows it at once.
    await store.db.transaction().execute((trx) => raisePeakIntegral(trx, p.uid, 900));
    expect(await entries()).toContain('G1t100');
    const targets: number[] = [];
    // Each claim pays one tier, so place 1 passes 100, 50, 20, 10, 3 and 1 in turn. The loop ends
    // only because target 0 is refused.
    for (let reply = await claim('G'); reply !== 'NO'; reply = await claim('G')) targets.push((reply as { max: number }).max);
    expect(targets).toEqual([50, 20, 10, 3, 1, 0]);
    expect(await entries()).toContain('G1t0');
  });
});

describe('GET_ACHIEVEMENT_REWARD claimed many times at once', () => {
  it('pays the tier once, with the ledger in step', async () => {
    const f = await playerFixture('achiever_rush', Date.UTC(2026, 2, 10));
    try {
      // 7 reaches the first target of A but not the second, so a second payment could only be the
      // same tier paid twice.
      await f.store.db.updateTable('achievements').set({ progress: 7 }).where('uid', '=', f.uid).where('class', '=', 'A').execute();
      const replies = await Promise.all(
        Array.from({ length: 8 }, async () => {
          // A context per claim keeps the replies apart, while all eight work on the same store.
          const ctx = f.context();
          await achievementCommands[GET_ACHIEVEMENT_REWARD]!(ctx, { uid: f.uid, zone: 0, type: 'A' });
          return ctx.replies[0];
        }),
      );
      expect(replies.filter((r) => r !== 'NO')).toHaveLength(1);
      const row = (await f.gameInfo())[1] as unknown[];
      expect(row[1]).toBe(NEW_PLAYER.uchip + ACHIEVEMENT_REWARDS[0]);
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
