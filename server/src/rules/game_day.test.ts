/*
 * Checks which calendar day a moment falls on in several zones, and which zone names the runtime
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { gameDay, isTimeZone } from './game_day';

describe('gameDay', () => {
  // Date.UTC counts months from 0. Shanghai's midnight is 16:00 UTC; New York, on summer time in
  // late March, still reads 20:30 of the day before.
  it.each([
    // 23:30 UTC is still the same day in London, already the next one in Shanghai (UTC+8).
    [Date.UTC(2026, 11, 31, 23, 30), 'Europe/London', '2026-12-31'],
    [Date.UTC(2026, 11, 31, 23, 30), 'Asia/Shanghai', '2027-01-01'],
    [Date.UTC(2026, 11, 31, 15, 59, 59), 'Asia/Shanghai', '2026-12-31'],
    [Date.UTC(2026, 11, 31, 16, 0), 'Asia/Shanghai', '2027-01-01'],
    [Date.UTC(2026, 2, 29, 0, 30), 'America/New_York', '2026-03-28'],
  ])('puts %d in %s on %s', (ms, zone, day) => {
    expect(gameDay(ms, zone)).toBe(day);
  });

  it('knows real zones and refuses made-up ones', () => {
    expect(isTimeZone('Asia/Shanghai')).toBe(true);
    expect(isTimeZone('UTC')).toBe(true);
    expect(isTimeZone('Mars/Olympus')).toBe(false);
  });
});
