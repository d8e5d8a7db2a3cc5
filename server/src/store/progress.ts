import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

type Db = Kysely<Database>;
type Counter = { uid: number; counter: string };

const counterRow = preparedQuery((db: Db, a: Counter) =>
  db.selectFrom('daily_counters').select(['day', 'count']).where('uid', '=', a.uid).where('counter', '=', a.counter),
);
const setCounter = preparedQuery((db: Db, a: Counter & { day: string; count: number }) =>
  db
    .insertInto('daily_counters')
    .values({ uid: a.uid, counter: a.counter, day: a.day, count: a.count })
    .onConflict((oc) => oc.columns(['uid', 'counter']).doUpdateSet({ day: a.day, count: a.count })),
);
const countToday = preparedQuery((db: Db, a: Counter & { day: string }) =>
  db.selectFrom('daily_counters').select('count').where('uid', '=', a.uid).where('counter', '=', a.counter).where('day', '=', a.day),
);
const addProgress = preparedQuery((db: Db, a: { uid: number; cls: string; amount: number }) =>
  db
    .updateTable('achievements')
    .set((eb) => ({ progress: eb('progress', '+', a.amount) }))
    .where('uid', '=', a.uid)
    .where('class', '=', a.cls)
    .returning('progress'),
);

/**
 * Adds `amount` to today's count of a daily counter and returns the new count; a count of an
 * earlier day starts again from zero. Run inside the transaction of the change it counts.
 */
export async function addToDailyCounter(
  db: Kysely<Database>,
  uid: number,
  counter: string,
  day: string,
  amount: number,
): Promise<number> {
  const row = await counterRow.first(db, { uid, counter });
  const count = (row && row.day === day ? row.count : 0) + amount;
  await setCounter.execute(db, { uid, counter, day, count });
  return count;
}

/** A daily counter's last day and its count then, if it ever counted. */
export async function dailyCounter(db: Kysely<Database>, uid: number, counter: string): Promise<{ day: string; count: number } | undefined> {
  return counterRow.first(db, { uid, counter });
}

/** Today's count of a daily counter (0 when it has not counted today). */
export async function dailyCount(db: Kysely<Database>, uid: number, counter: string, day: string): Promise<number> {
  const row = await countToday.first(db, { uid, counter, day });
  return row?.count ?? 0;
}

/** Adds to an achievement class's progress; returns the new progress, or undefined without that class. */
export async function addAchievementProgress(
  db: Kysely<Database>,
  uid: number,
  cls: string,
  amount: number,
): Promise<number | undefined> {
  const row = await addProgress.first(db, { uid, cls, amount });
  return row?.progress;
}

/**
 * Raises an achievement class's progress to `value` when it is higher (classes that count a
 * level reached, such as arena points); returns the progress after, or undefined without that class.
 */
export async function raiseAchievementProgress(
  db: Kysely<Database>,
  uid: number,
  cls: string,
  value: number,
): Promise<number | undefined> {
  await db
    .updateTable('achievements')
    .set({ progress: value })
    .where('uid', '=', uid)
    .where('class', '=', cls)
    .where('progress', '<', value)
    .execute();
  const row = await db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', cls).executeTakeFirst();
  return row?.progress;
}
