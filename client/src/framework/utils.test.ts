/*
 * Checks the range and evenness of the whole-number draw and the local-midnight calculation. The
 * draw is passed in as a function, so edge cases can be set exactly. The date cases pass in the
 * current time and set the time zone through `TZ`, which is process-wide and therefore reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { utils } from './utils';

describe('utils.random_int', () => {
  // The largest double below 1, the highest draw possible: times 141 it still floors to 140, so
  // -70..70 ends at 70.
  const justBelowOne = 1 - Number.EPSILON / 2;

  it.each([
    { min: 0, max: 0, random: 0, expected: 0 },
    { min: 0, max: 0, random: justBelowOne, expected: 0 },
    { min: -70, max: 70, random: 0, expected: -70 },
    { min: -70, max: 70, random: justBelowOne, expected: 70 },
    { min: 0, max: 4, random: 0.5, expected: 2 },
  ])('from $min to $max with draw $random gives $expected', ({ min, max, random, expected }) => {
    expect(utils.random_int(min, max, () => random)).toBe(expected);
  });

  it('stays a whole number inside the closed range for any draw', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1000, max: 1000 }), fc.nat(1000), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (min, span, r) => {
        const v = utils.random_int(min, min + span, () => r);
        return Number.isInteger(v) && v >= min && v <= min + span;
      }),
    );
  });

  it('gives each value of -70..70 the same share of the draws', () => {
    // Equally spaced draws over [0, 1) stand for a uniform source: each value gets exactly 10.
    const counts = new Map<number, number>();
    const n = 141 * 10;
    for (let k = 0; k < n; k++) {
      // The half keeps draws off the boundaries between values, where rounding could shift a
      // count: k = 0 to 9 scale to 0.05..0.95 and give -70, k = 10 scales to 1.05 and gives -69.
      const v = utils.random_int(-70, 70, () => (k + 0.5) / n);
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect(counts.size).toBe(141);
    expect(new Set(counts.values())).toEqual(new Set([10]));
  });
});

describe('utils.timestamp_today', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    { tz: 'UTC', now: '2026-12-22T21:30:05Z', midnight: '2026-12-22T00:00:00Z' },
    { tz: 'Asia/Shanghai', now: '2026-12-22T17:30:00Z', midnight: '2026-12-22T16:00:00Z' },
    { tz: 'Asia/Shanghai', now: '2026-12-22T15:59:59Z', midnight: '2026-12-21T16:00:00Z' },
    // The day clocks go forward: local midnight is still 00:00, 23 hours before the next one.
    { tz: 'Europe/Berlin', now: '2026-03-29T12:00:00Z', midnight: '2026-03-28T23:00:00Z' },
  ])('in $tz at $now is $midnight', ({ tz, now, midnight }) => {
    // Must precede the call, which reads local date fields: 17:30Z is already 01:30 on the 23rd in
    // Shanghai, so midnight is 16:00Z on the 22nd.
    process.env.TZ = tz;
    expect(utils.timestamp_today(new Date(now))).toBe(Date.parse(midnight) / 1000);
  });

  it('defaults to now, in whole seconds', () => {
    const t = utils.timestamp_today();
    expect(Number.isInteger(t)).toBe(true);
    expect(Date.now() / 1000 - t).toBeGreaterThanOrEqual(0);
    // A day on which clocks go back can last 25 hours, so 24 would be too tight.
    expect(Date.now() / 1000 - t).toBeLessThan(25 * 3600);
  });
});
