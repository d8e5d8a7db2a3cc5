/*
 * Checks the arena's generated opponents: identical on repeated calls, spread evenly over the
 * ranks, stronger with more points, and valid in slots, levels and skills. One pool built up front
 * serves all the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { arenaRank, arenaRanks, orderLevelCap } from '../../../../common/catalogue';
import { heroStats } from '../battle/combatant';
import { SPARRING } from './balance';
import { sparringPool } from './sparring_pool';

describe('sparringPool', () => {
  const pool = sparringPool();

  it('is the same on every call, with a distinct nickname for each formation', () => {
    expect(sparringPool()).toEqual(pool);
    expect(new Set(pool.map((s) => s.unick)).size).toBe(pool.length);
    expect(new Set(pool.map((s) => s.id)).size).toBe(pool.length);
  });

  it('spreads its formations over every rank, growing stronger with the points', () => {
    // Each rank's range is cut into perRank equal slices and a formation stands at the middle of
    // each, so its rounded-down points stay below the rank's upper bound.
    for (const rank of arenaRanks) {
      expect(pool.filter((s) => arenaRank(s.integral)?.title === rank.title)).toHaveLength(SPARRING.perRank);
    }
    const power = (s: (typeof pool)[number]) =>
      s.heroes.reduce((sum, h) => sum + heroStats(h.hor_grow, h.ulv, h.order_etc).attack, 0);
    expect(power(pool.at(-1)!)).toBeGreaterThan(power(pool[0]!) * 20);
    expect(pool[0]!.heroes).toHaveLength(SPARRING.heroesMin);
    expect(pool.at(-1)!.heroes).toHaveLength(SPARRING.heroesMax);
  });

  it('stands each hero in its own slot, within its level cap, carrying a skill it owns', () => {
    for (const s of pool) {
      expect(new Set(s.heroes.map((h) => h.slot)).size).toBe(s.heroes.length);
      for (const h of s.heroes) {
        expect(h.ulv).toBeLessThanOrEqual(orderLevelCap(h.order_etc)!);
        // An owned id is the skill key followed by its level, so the carried key must be a prefix
        // of one.
        expect(s.skills.some((id) => id.startsWith(h.skill))).toBe(true);
      }
    }
  });
});
