/*
 * Checks the floor payout at and around its bonus floors.
 */
import { describe, expect, it } from 'vitest';
import { floorReward } from './abyss_reward';

describe('floorReward', () => {
  // Floor 31 pays 1000 + 31 × 100 experience, but gold counts whole tens: 10,000 + 3 × 1000.
  it.each([
    [2, { essence: 1, uexp: 1200, uchip1: 10_000 }],
    [10, { essence: 1, uexp: 2000, uchip1: 11_000, uchip: 30 }],
    [30, { essence: 1, uexp: 4000, uchip1: 13_000, uchip: 30, jiang: 10 }],
    [31, { essence: 1, uexp: 4100, uchip1: 13_000 }],
  ])('pays for floor %i what the next-floor text announces', (floor, reward) => {
    expect(floorReward(floor)).toEqual(reward);
  });
});
