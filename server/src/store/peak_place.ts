import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Achievement class of the best place on the peak list. */
const PEAK_PLACE = 'G';

/**
 * The player's place on the peak list (巅峰): players ordered by the highest arena points they
 * ever had, most first, equal points by the earlier account. 0 for a player who never had any
 * points, and so is not on the list.
 */
export async function peakPlace(db: Kysely<Database>, uid: number): Promise<number> {
  const me = await db.selectFrom('players').select('peak_integral').where('uid', '=', uid).executeTakeFirst();
  if (!me || me.peak_integral <= 0) return 0;
  const ahead = await db
    .selectFrom('players')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('peak_integral', '>', me.peak_integral), eb.and([eb('peak_integral', '=', me.peak_integral), eb('uid', '<', uid)])]))
    .executeTakeFirstOrThrow();
  return Number(ahead.n) + 1;
}

/**
 * Records the player's place on the peak list in the peak achievement, which keeps the best
 * (lowest) place ever reached. Returns the progress after.
 */
export async function recordPeakPlace(db: Kysely<Database>, uid: number): Promise<number | undefined> {
  const place = await peakPlace(db, uid);
  if (place > 0) {
    await db
      .updateTable('achievements')
      .set({ progress: place })
      .where('uid', '=', uid)
      .where('class', '=', PEAK_PLACE)
      .where((eb) => eb.or([eb('progress', '=', 0), eb('progress', '>', place)]))
      .execute();
  }
  const row = await db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', PEAK_PLACE).executeTakeFirst();
  return row?.progress;
}
