import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * Switches an operator sets while the game runs. They live in the store, not in a process, so
 * every server process that shares the store obeys them.
 */
export const ServerSetting = {
  /** "on" while logins are closed for maintenance. */
  MAINTENANCE: 'maintenance',
  /** What a player who logs in during maintenance is told; empty for nothing beyond the closure. */
  MAINTENANCE_MESSAGE: 'maintenance_message',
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

/** The maintenance switch and the message players are shown while it is on. */
export interface MaintenanceState {
  on: boolean;
  message: string;
}

export async function readMaintenance(db: Kysely<Database>): Promise<MaintenanceState> {
  const rows = await db.selectFrom('server_settings').select(['name', 'value']).where('name', 'in', [ServerSetting.MAINTENANCE, ServerSetting.MAINTENANCE_MESSAGE]).execute();
  const value = (name: string) => rows.find((r) => r.name === name)?.value;
  return { on: value(ServerSetting.MAINTENANCE) === 'on', message: value(ServerSetting.MAINTENANCE_MESSAGE) ?? '' };
}

/** Sets the switch, and the message when one is given (an empty one clears it). */
export async function writeMaintenance(db: Kysely<Database>, on: boolean, message: string | undefined, now: number): Promise<void> {
  await setMaintenance(db, on, now);
  if (message !== undefined) await writeServerSetting(db, ServerSetting.MAINTENANCE_MESSAGE, message, now);
}
