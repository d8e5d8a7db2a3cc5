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

/**
 * Draws one of the day's prizes not drawn yet, at random: its id and the ids drawn after it.
 * Null once all six are drawn.
 */
export function drawPrize(state: { day_draw: string; day_draw_status: string }, random: () => number): { id: string; drawn: string } | null {
  const drawn = state.day_draw_status === NONE_DRAWN ? '' : state.day_draw_status;
  const left = [...state.day_draw].filter((id) => !drawn.includes(id));
  if (!left.length) return null;
  const id = left[Math.floor(random() * left.length)]!;
  return { id, drawn: drawn + id };
}
