import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * Switches an operator sets while the game runs. They live in the store, not in a process, so
 * every server process that shares the store obeys them.
 */
export const ServerSetting = {
  /** "on" while logins are closed for maintenance. */
  MAINTENANCE: 'maintenance',
} as const;
export type ServerSetting = (typeof ServerSetting)[keyof typeof ServerSetting];

export async function readServerSetting(db: Kysely<Database>, name: ServerSetting): Promise<string | undefined> {
  const row = await db.selectFrom('server_settings').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}

export async function writeServerSetting(db: Kysely<Database>, name: ServerSetting, value: string, now: number): Promise<void> {
  await db
    .insertInto('server_settings')
    .values({ name, value, updated_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
}

/** Whether an operator has closed logins for maintenance. */
export async function maintenanceOn(db: Kysely<Database>): Promise<boolean> {
  return (await readServerSetting(db, ServerSetting.MAINTENANCE)) === 'on';
}

export function setMaintenance(db: Kysely<Database>, on: boolean, now: number): Promise<void> {
  return writeServerSetting(db, ServerSetting.MAINTENANCE, on ? 'on' : 'off', now);
}
