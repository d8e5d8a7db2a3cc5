/*
 * Checks enemy_count on both sides of its bounds: floors 5 and 7 give 3, floor 8 gives 4.
 */
import { describe, expect, it } from 'vitest';
import { enemy_count } from './enemy_count';

describe('enemy_count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [7, 3],
    [8, 4],
    [9, 4],
    [10, 5],
    [999, 5],
    [1000, 0],
    [-3, 0],
  ])('floor %i gives %i enemies', (floor, count) => {
    expect(enemy_count(floor)).toBe(count);
  });
});
