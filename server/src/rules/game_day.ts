/**
 * The game day: the calendar day in the game's time zone (`GAME_TIMEZONE`). Every daily counter,
 * the daily draw, the login calendar and daily rewards start again when it changes.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Formats as YYYY-MM-DD; one formatter per zone, since building one is slow. */
function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

const MINUTE_MS = 60_000;
/** The last day formatted per zone, by its minute: every zone's midnight falls on a whole minute. */
const lastDay = new Map<string, { minute: number; day: string }>();

/** The game day of a moment (ms since the epoch), as YYYY-MM-DD. */
export function gameDay(ms: number, timeZone: string): string {
  const minute = Math.floor(ms / MINUTE_MS);
  const last = lastDay.get(timeZone);
  if (last?.minute === minute) return last.day;
  const day = formatter(timeZone).format(ms);
  lastDay.set(timeZone, { minute, day });
  return day;
}

/** Today's game day, by the server's clock and `GAME_TIMEZONE`. */
export function today(deps: { clock: () => number; config: { GAME_TIMEZONE: string } }): string {
  return gameDay(deps.clock(), deps.config.GAME_TIMEZONE);
}

/** The zone the server runs in: the default game time zone. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether `timeZone` names a zone this runtime knows. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}
