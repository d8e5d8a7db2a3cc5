import type { Kysely, Selectable } from 'kysely';
import type { ConsoleUsersTable, Database } from './schema';

/** What a console user may do: viewers read; operators also act on players, rooms and maintenance; admins also manage gift codes, export and delete accounts. */
export const CONSOLE_ROLES = ['viewer', 'operator', 'admin'] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

export const isConsoleRole = (text: string): text is ConsoleRole => (CONSOLE_ROLES as readonly string[]).includes(text);

/** Whether `role` has at least the rights of `needed`. */
export const roleAtLeast = (role: ConsoleRole, needed: ConsoleRole) => CONSOLE_ROLES.indexOf(role) >= CONSOLE_ROLES.indexOf(needed);

export type ConsoleUser = Selectable<ConsoleUsersTable>;

/** Console user names: 3 to 32 letters, digits, dots, dashes or underscores. */
export const CONSOLE_USER_NAME = /^[A-Za-z0-9_.-]{3,32}$/;

export function findConsoleUser(db: Kysely<Database>, name: string): Promise<ConsoleUser | undefined> {
  return db.selectFrom('console_users').selectAll().where('name', '=', name).executeTakeFirst();
}

export function consoleUserById(db: Kysely<Database>, id: number): Promise<ConsoleUser | undefined> {
  return db.selectFrom('console_users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listConsoleUsers(db: Kysely<Database>): Promise<ConsoleUser[]> {
  return db.selectFrom('console_users').selectAll().orderBy('id').execute();
}

export async function insertConsoleUser(db: Kysely<Database>, user: { name: string; passwordHash: string; role: ConsoleRole }, now: number): Promise<void> {
  await db.insertInto('console_users').values({ name: user.name, password_hash: user.passwordHash, role: user.role, created_at: now }).execute();
}

/** Turns a user off; false when there is no such user or it was off already. */
export async function disableConsoleUser(db: Kysely<Database>, name: string): Promise<boolean> {
  const result = await db.updateTable('console_users').set({ disabled: 1 }).where('name', '=', name).where('disabled', '=', 0).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
