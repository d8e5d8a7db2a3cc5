import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** An account's sanctions as stored: a ban with its reason and a world-chat mute, each until a time (ms). */
export interface Sanctions {
  banned_until: number | null;
  ban_reason: string | null;
  muted_until: number | null;
}

export function readSanctions(db: Kysely<Database>, uid: number): Promise<Sanctions | undefined> {
  return db.selectFrom('accounts').select(['banned_until', 'ban_reason', 'muted_until']).where('id', '=', uid).executeTakeFirst();
}

/** Sets the ban (until null lifts it); false when there is no such account. */
export async function setBan(db: Kysely<Database>, uid: number, until: number | null, reason: string | null): Promise<boolean> {
  const result = await db.updateTable('accounts').set({ banned_until: until, ban_reason: until === null ? null : reason }).where('id', '=', uid).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Sets the mute (until null lifts it); false when there is no such account. */
export async function setMute(db: Kysely<Database>, uid: number, until: number | null): Promise<boolean> {
  const result = await db.updateTable('accounts').set({ muted_until: until }).where('id', '=', uid).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Whether a sanction that lasts until `until` holds at `now`. */
export const inForce = (until: number | null | undefined, now: number): until is number => typeof until === 'number' && Number(until) > now;
