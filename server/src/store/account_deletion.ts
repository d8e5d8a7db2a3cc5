import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * Stands in for a deleted account's name and nickname. Neither a registration nor a nickname
 * change accepts "#", so no one can take it, and the old name is free to register again.
 */
export const deletedName = (uid: number) => `#${uid}`;

/**
 * Deletes an account, in the caller's transaction: it can no longer log in (no name, a hash that
 * matches nothing), its name and nickname are gone and its login history with them. Its player
 * row, balances and ledger stay for the books under the bare id, which names no one now.
 * False when there is no such account or it was deleted already.
 */
export async function deleteAccount(db: Kysely<Database>, uid: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ name: deletedName(uid), name_key: deletedName(uid), password_hash: '!', deleted_at: now, banned_until: null, ban_reason: null, muted_until: null })
    .where('id', '=', uid)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await db.updateTable('players').set({ unick: deletedName(uid), unick_key: deletedName(uid) }).where('uid', '=', uid).execute();
  await db.deleteFrom('login_history').where('uid', '=', uid).execute();
  await db.deleteFrom('device_tokens').where('uid', '=', uid).execute();
  return true;
}
