/*
 * Pins vipLevel at its edges: negative experience gives 0 and huge amounts stop at 12.
 */
import { describe, expect, it } from 'vitest';
import { vipLevel } from './vip';

describe('vipLevel', () => {
  it.each([
    [0, 0], [99, 0], [100, 1], [1200, 3], [29_999, 12], [30_000, 12], [1_000_000, 12], [-5, 0],
  ])('of %i VIP experience is %i', (exp, level) => {
    expect(vipLevel(exp)).toBe(level);
  });
});
