/*
 * Checks what hookAward pays for a stretch of idle time: the minutes counted, the moment the clock
 * restarts, and the amounts and items. Each case moves only the current time, floor, VIP level or
 * uid from one fixed start, so two results can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { hookAward } from './hook_award';

const MIN = 60_000;
const START = Date.UTC(2026, 0, 1);
const at = (floor: number, vipLevel = 0, uid = 1) => ({ uid, hookTime: START, floor, vipLevel });

describe('hookAward', () => {
  it.each([
    ['no time at all', 0, 0, 0],
    ['59.9 s', 0, 59_900, 0],
    ['2 h 5 min', 0, 125 * MIN + 30_000, 125],
    ['past the 3 h of VIP 0', 0, 10 * 60 * MIN, 180],
    ['past the 8 h of VIP 5', 5, 20 * 60 * MIN, 480],
    ['a clock that went back', 0, -5 * MIN, 0],
  ])('pays whole minutes up to the cap: %s', (_case, vip, elapsed, minutes) => {
    // Part minutes are dropped: 125 min 30 s pays 125. A clock behind the start pays 0, not a
    // negative amount.
    expect(hookAward(at(1, vip), START + elapsed).minutes).toBe(minutes);
  });

  it('restarts the clock after the minutes paid, keeping the unpaid seconds; past the cap it restarts now', () => {
    // The 20 seconds left over stay on the clock and count towards the next award.
    expect(hookAward(at(1), START + 61 * MIN + 20_000).restartAt).toBe(START + 61 * MIN);
    // VIP 0 is paid for 180 of these 300 minutes; the other 120 are lost, not carried over.
    expect(hookAward(at(1), START + 5 * 60 * MIN).restartAt).toBe(START + 5 * 60 * MIN);
  });

  it('grows with the floor and the VIP level, and is the same when asked twice', () => {
    const low = hookAward(at(1), START + 180 * MIN);
    const deep = hookAward(at(80), START + 180 * MIN);
    const vip = hookAward(at(1, 4), START + 180 * MIN);
    for (const k of ['exp', 'uchip1', 'experience'] as const) {
      expect(deep[k]).toBeGreaterThan(low[k]);
      expect(vip[k]).toBe(Math.floor(low[k] * 1.2));
    }
    expect(deep.uchip).toBeGreaterThan(low.uchip);
    expect(deep.itemLevel).toBeGreaterThan(low.itemLevel);
    // `items` holds a count per quality, so its sum is the number of items: one per 60 minutes, 3
    // here.
    expect(low.items.reduce((a, b) => a + b)).toBe(3);
    // Deeper floors find better items on average: compare the mean quality over many players.
    const mean = (floor: number) => {
      let sum = 0;
      for (let uid = 1; uid <= 200; uid++) hookAward(at(floor, 0, uid), START + 180 * MIN).items.forEach((n, q) => (sum += n * q));
      // 200 players with 3 items each make 600.
      return sum / 600;
    };
    // By the weights in balance.ts the mean quality is 0.5 on floor 1 and 2.5 on floor 120, so a
    // gap of 1 leaves room for chance.
    expect(mean(120)).toBeGreaterThan(mean(1) + 1);
    expect(hookAward(at(80), START + 180 * MIN)).toEqual(deep);
  });

  it('keeps the qualities of the items already earned as more time passes', () => {
    const two = hookAward(at(60), START + 120 * MIN).items;
    const three = hookAward(at(60), START + 180 * MIN).items;
    expect(three.reduce((a, b) => a + b)).toBe(3);
    // Waiting an hour longer may add an item but must not reroll earlier ones, so no quality's
    // count may fall.
    expect(two.every((n, q) => three[q]! >= n)).toBe(true);
  });
});
