/*
 * Drives the bucket with hand-picked millisecond times instead of a real clock, so the token
 * counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { TokenBucket } from './token_bucket';

function takeMany(bucket: TokenBucket, now: number, n: number): number {
  let ok = 0;
  for (let i = 0; i < n; i++) if (bucket.take(now)) ok++;
  return ok;
}

describe('TokenBucket', () => {
  it('allows a burst, then the sustained rate', () => {
    const b = new TokenBucket(10, 20, 0);
    expect(takeMany(b, 0, 25)).toBe(20);
    // 100 ms at 10 tokens a second refills exactly one; the next 1000 ms refill ten.
    expect(takeMany(b, 100, 5)).toBe(1);
    expect(takeMany(b, 1100, 50)).toBe(10);
  });

  it('never holds more than the burst after a long pause', () => {
    const b = new TokenBucket(10, 5, 0);
    expect(takeMany(b, 3_600_000, 50)).toBe(5);
  });

  it('ignores a clock that steps back', () => {
    const b = new TokenBucket(10, 2, 1000);
    // The refill is negative, so only the two starting tokens go.
    expect(takeMany(b, 0, 5)).toBe(2);
  });
});
