import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

/** Achievement class of the best place on the peak list. */
const PEAK_PLACE = 'G';

type Db = Kysely<Database>;

const peakPoints = preparedQuery((db: Db, a: { uid: number }) => db.selectFrom('players').select('peak_integral').where('uid', '=', a.uid));
const playersAhead = preparedQuery((db: Db, a: { uid: number; points: number }) =>
  db
    .selectFrom('players')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('peak_integral', '>', a.points), eb.and([eb('peak_integral', '=', a.points), eb('uid', '<', a.uid)])])),
);
const bestPlace = preparedQuery((db: Db, a: { uid: number; place: number }) =>
  db
    .updateTable('achievements')
    .set({ progress: a.place })
    .where('uid', '=', a.uid)
    .where('class', '=', PEAK_PLACE)
    .where((eb) => eb.or([eb('progress', '=', 0), eb('progress', '>', a.place)])),
);
/**
 * The player's place on the peak list (巅峰): players ordered by the highest arena points they
 * ever had, most first, equal points by the earlier account. 0 for a player who never had any
 * points, and so is not on the list. `points` are the player's peak points when the caller has
 * just read them in its transaction.
 */
export async function peakPlace(db: Kysely<Database>, uid: number, points?: number): Promise<number> {
  const peak = points ?? (await peakPoints.first(db, { uid }))?.peak_integral;
  if (peak === undefined || peak <= 0) return 0;
  const ahead = (await playersAhead.first(db, { uid, points: peak }))!;
  return Number(ahead.n) + 1;
}

/**
 * Records the player's place on the peak list in the peak achievement, which keeps the best
 * (lowest) place ever reached. Returns whether the achievement moved.
 */
export async function recordPeakPlace(db: Kysely<Database>, uid: number, points?: number): Promise<boolean> {
  const place = await peakPlace(db, uid, points);
  return place > 0 && (await bestPlace.execute(db, { uid, place })).numAffectedRows === 1n;
}
