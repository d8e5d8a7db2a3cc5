import type { Kysely } from 'kysely';
import { nameKey } from '../../../common/text/name_key';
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

/**
 * The account a typed name logs in to: the one registered under exactly that name, else the one
 * holding its folded form (so that `Victim_Acct` reaches `victim_acct`).
 */
export async function findLoginAccount(db: Kysely<Database>, name: string): Promise<LoginAccount | undefined> {
  const rows = await db
    .selectFrom('accounts')
    .leftJoin('players', 'players.uid', 'accounts.id')
    .select(['accounts.id', 'accounts.name', 'accounts.password_hash', 'players.vip_exp'])
    .where((eb) => eb.or([eb('accounts.name', '=', name), eb('accounts.name_key', '=', nameKey(name))]))
    .limit(2)
    .execute();
  const row = rows.find((r) => r.name === name) ?? rows[0];
  return row && { id: row.id, password_hash: row.password_hash, vip_exp: row.vip_exp };
}

/** Whether an account holds `name`, or its folded form. */
export async function accountExists(db: Kysely<Database>, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where((eb) => eb.or([eb('name', '=', name), eb('name_key', '=', nameKey(name))]))
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds an account and returns its id; the store refuses a name whose folded form is taken. */
export async function insertAccount(db: Kysely<Database>, name: string, passwordHash: string, now: number): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({ name, name_key: nameKey(name), password_hash: passwordHash, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setPasswordHash(db: Kysely<Database>, id: number, passwordHash: string): Promise<void> {
  // An id that matches no account changes nothing and raises no error.
  await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
