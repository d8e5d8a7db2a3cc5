/*
 * Runs the pure skill functions on fixed inputs, with no server or storage behind them. Expected
 * costs are written out as numbers, so a change to the catalogue's tables fails here too.
 */
import { describe, expect, it } from 'vitest';
import { carryLimit, planUpgrade, upgradeShards } from './skill_rules';

describe('carryLimit', () => {
  it.each([[0, 3], [7, 10], [9, 12], [10, 13]])('order %i carries %i', (order, limit) => expect(carryLimit(order)).toBe(limit));
});

describe('upgradeShards', () => {
  it.each([[0, 1, 10], [0, 2, 60], [14, 15, 150000], [3, 3, 0]])('from %i to %i costs %i', (from, to, cost) => expect(upgradeShards(from, to)).toBe(cost));
});

describe('planUpgrade', () => {
  // The first three characters of a sent id are its key and the rest its level: 'D0015' asks for
  // D00 at 15, one above the 14 stored here.
  const stored = new Map([['A00', 0], ['C01', 1], ['D00', 14]]);

  it('lists the rises with their costs and leaves what is unchanged or left out', () => {
    expect(planUpgrade(stored, ['A002', 'C011', 'D0015'])).toEqual({
      rises: [{ key: 'A00', from: 0, to: 2, shards: 60 }, { key: 'D00', from: 14, to: 15, shards: 150000 }],
    });
    expect(planUpgrade(stored, ['C011'])).toEqual({ rises: [] });
  });

  it('learns a skill not owned from level 0, and leaves one listed at level 0 unlearnt', () => {
    expect(planUpgrade(stored, ['B001', 'E030'])).toEqual({ rises: [{ key: 'B00', from: 0, to: 1, shards: 10 }] });
  });

  // Only the reason is compared; the details are left unchecked. 'A0001' fails because its level
  // part would be '01', with a leading zero.
  it.each([
    [['A001', 'A002'], 'a skill listed twice'],
    [['C010'], 'skill level lowered'],
    [['D0016'], 'skill level above the highest'],
    [['A0'], 'malformed skill id'],
    [['A01x'], 'malformed skill id'],
    [['F001'], 'malformed skill id'],
    [['A0001'], 'malformed skill id'],
  ])('refuses %j: %s', (sent, why) => {
    expect(planUpgrade(stored, sent)).toMatchObject({ why });
  });
});
