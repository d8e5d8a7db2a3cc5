import type { Kysely } from 'kysely';
import { ARENA_COUNTERS } from '../store/arena';
import { loadDailyDraw, loadPlayer } from '../store/players';
import { dailyCounter } from '../store/progress';
import type { Database } from '../store/schema';
import type { PlayerStateRecords } from './player_state';

/**
 * Reads everything a player's requests read, or undefined when the account has no player (or no
 * daily draw row). Inside a transaction the records agree with each other; outside one, a change
 * committed meanwhile announces itself and the records read are thrown away (`PlayerStates`).
 */
export async function loadPlayerState(db: Kysely<Database>, uid: number): Promise<PlayerStateRecords | undefined> {
  const records = await loadPlayer(db, uid);
  if (!records) return undefined;
  const dailyDraw = await loadDailyDraw(db, uid);
  if (!dailyDraw) return undefined;
  const reward = await dailyCounter(db, uid, ARENA_COUNTERS.reward);
  return compact({ ...records, dailyDraw, arenaRewardDay: reward && reward.count > 0 ? reward.day : null });
}

/**
 * The records rebuilt as plain objects: the driver's rows are dictionaries (a player's row alone
 * takes about 1.8 KB), while objects parsed from JSON share one shape per table and take less
 * than half of the whole. The records hold only numbers, texts and nulls, which JSON keeps as they are.
 */
function compact(records: PlayerStateRecords): PlayerStateRecords {
  return JSON.parse(JSON.stringify(records)) as PlayerStateRecords;
}
