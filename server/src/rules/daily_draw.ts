import { DAILY_DRAW_PRIZES } from './balance';

/** Nothing drawn yet today. */
export const NONE_DRAWN = '-1';

/** A day's six prizes in a fresh random order (Fisher-Yates over the prize ids). */
export function dealDailyDraw(random: () => number): string {
  const ids = [...DAILY_DRAW_PRIZES];
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ids[i], ids[j]] = [ids[j]!, ids[i]!];
  }
  return ids.join('');
}

/** The draw state of `day`: fresh when the stored one belongs to another day. */
export function dailyDrawFor(
  stored: { day: string; day_draw: string; day_draw_status: string } | undefined,
  day: string,
  random: () => number,
): { day: string; day_draw: string; day_draw_status: string } {
  if (stored && stored.day === day) return stored;
  return { day, day_draw: dealDailyDraw(random), day_draw_status: NONE_DRAWN };
}
