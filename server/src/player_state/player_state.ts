import type { PlayerRecords } from '../rules/game_info';
import { ARENA_EXPERIENCE } from '../store/arena';
import type { DailyDraw } from '../store/schema';

/** Everything a player's requests read, as committed in the store. */
export interface PlayerStateRecords extends PlayerRecords {
  dailyDraw: DailyDraw;
  /** The game day on which the arena's daily reward was last paid, or null. */
  arenaRewardDay: string | null;
}

/** Sets an achievement class's progress in the state to what the store returned (nothing without that class). */
export function setAchievementProgress(records: PlayerStateRecords, cls: string, progress: number | undefined): void {
  if (progress === undefined) return;
  const entry = records.achievements.find((a) => a.class === cls);
  if (entry) entry.progress = progress;
}

/**
 * One logged-in player's stored state, kept in memory by the process that holds the session.
 * It only ever holds what the store has committed: a change is written to the store first and
 * made here after its commit (or the state is dropped and read again).
 */
export class PlayerState {
  /** The GET_GAME_INFO reply frame of this state, encoded once; dropped by every change. */
  infoFrame: Uint8Array | null = null;

  constructor(readonly records: PlayerStateRecords) {}

  /** Whether GET_GAME_INFO has daily work to do on `day`: deal a new daily draw, or pay the arena's daily reward. */
  dailyDue(day: string): boolean {
    if (this.records.dailyDraw.day !== day) return true;
    return this.records.player.exp >= ARENA_EXPERIENCE && this.records.arenaRewardDay !== day;
  }

  /** Marks the state changed: what was built from it is built again. */
  touched(): void {
    this.infoFrame = null;
  }
}
