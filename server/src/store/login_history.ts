/*
 * Appends a row to `login_history` per recorded login and reads an account's newest rows back.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, LoginHistoryTable } from './schema';

export type LoginRecord = Selectable<LoginHistoryTable>;

export async function recordLogin(db: Kysely<Database>, uid: number, address: string, at: number): Promise<void> {
  await db.insertInto('login_history').values({ uid, address, at }).execute();
}

/** An account's latest logins, newest first. */
export function recentLogins(db: Kysely<Database>, uid: number, limit: number): Promise<LoginRecord[]> {
  // Newest goes by `id`, not `at`; the `login_history_uid` index on both columns serves this
  // without sorting.
  return db.selectFrom('login_history').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(limit).execute();
}
