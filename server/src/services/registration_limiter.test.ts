import { describe, expect, it } from 'vitest';
import { RegistrationLimiter } from './registration_limiter';

describe('RegistrationLimiter', () => {
  it('allows the hourly number per address, each address on its own, and frees places as the hour slides', () => {
    let now = 0;
    const limiter = new RegistrationLimiter(3, () => now);
    // Whether it allows one says what the next take does, and counts nothing.
    const takes = (address: string, n: number) =>
      Array.from({ length: n }, () => {
        const allowed = limiter.allows(address);
        expect(limiter.allows(address)).toBe(allowed);
        expect(limiter.take(address)).toBe(allowed);
        return allowed;
      });
    expect(takes('a1', 4)).toEqual([true, true, true, false]);
    expect(takes('a2', 1)).toEqual([true]);
    now = 3_599_999;
    expect(takes('a1', 1)).toEqual([false]);
    now = 3_600_000;
    // The first three were all at 0: all three places come back at once.
    expect(takes('a1', 4)).toEqual([true, true, true, false]);
  });
});
