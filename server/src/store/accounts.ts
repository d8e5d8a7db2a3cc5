/*
 * Reads and writes login rows through whatever Kysely handle the caller passes, so a call made on
 * a transaction commits or rolls back with it. Password hashes are stored and returned exactly as
 * given; no function here computes or compares one.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** What a login needs of an account: its id, its stored hash and the player's VIP experience. */
export interface LoginAccount {
  id: number;
  password_hash: string;
  /**
   * Null for an account without a `players` row, because the left join still returns the account.
   */
  vip_exp: number | null;
}

export function findLoginAccount(db: Kysely<Database>, name: string): Promise<LoginAccount | undefined> {
  return db
    .selectFrom('accounts')
    .leftJoin('players', 'players.uid', 'accounts.id')
    .select(['accounts.id', 'accounts.password_hash', 'players.vip_exp'])
    .where('accounts.name', '=', name)
    .executeTakeFirst();
}

export async function accountExists(db: Kysely<Database>, name: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('name', '=', name).executeTakeFirst();
  return row !== undefined;
}

/** Adds an account and returns its id. */
export async function insertAccount(db: Kysely<Database>, name: string, passwordHash: string, now: number): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({ name, password_hash: passwordHash, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setPasswordHash(db: Kysely<Database>, id: number, passwordHash: string): Promise<void> {
  // An id that matches no account changes nothing and raises no error.
  await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
