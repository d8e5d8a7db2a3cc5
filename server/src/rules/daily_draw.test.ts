/*
 * Checks that a deal holds each prize id once and that a stored draw lasts only for its own day.
 */
import { describe, expect, it } from 'vitest';
import { dailyDrawFor, dealDailyDraw, NONE_DRAWN } from './daily_draw';
import { gameDay } from './game_day';

describe('dealDailyDraw', () => {
  it.each([0, 0.3, 0.999])('deals each of the six prizes once (random %s)', (r) => {
    // At 0 every swap is with the first place, at 0.999 every id stays put; sorting makes the
    // order irrelevant.
    expect([...dealDailyDraw(() => r)].sort().join('')).toBe('123456');
  });
});

describe('dailyDrawFor', () => {
  const today = gameDay(Date.UTC(2026, 5, 1, 12), 'UTC');
  const stored = { day: today, day_draw: '654321', day_draw_status: '65' };

  it('keeps the state of the same day', () => {
    // `toBe` asks for the very object passed in, so nothing was dealt again.
    expect(dailyDrawFor(stored, today, Math.random)).toBe(stored);
  });

  it('deals afresh on another day, with nothing drawn', () => {
    const next = dailyDrawFor(stored, gameDay(Date.UTC(2026, 5, 3, 12), 'UTC'), () => 0);
    expect(next.day).not.toBe(today);
    expect(next.day_draw_status).toBe(NONE_DRAWN);
    expect(next.day_draw).toHaveLength(6);
  });
});
