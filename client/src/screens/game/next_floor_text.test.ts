/*
 * Checks the reward text by the current floor: 9 and 29 already announce the extra items of floors
 * 10 and 30.
 */
import { describe, expect, it } from 'vitest';
import { next_floor_text } from './next_floor_text';

describe('next_floor_text', () => {
  it.each([
    [1, '内丹 1  经验 1200  金币 10000'],
    [9, '内丹 1  经验 2000  金币 11000  钻石 30'],
    [29, '内丹 1  经验 4000  金币 13000  钻石 30  英雄令 10'],
    [30, '内丹 1  经验 4100  金币 13000'],
  ])('floor %i announces the reward of the floor after it', (bet, text) => {
    expect(next_floor_text(bet)).toBe(text);
  });
});
