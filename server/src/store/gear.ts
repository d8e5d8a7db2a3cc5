import type { Kysely } from 'kysely';
import { gearOf, type PlayerGear } from '../rules/equipment/worn';
import type { Database } from './schema';

/** The player's items and owned skills as the store holds them now (nothing for an unknown player). */
export async function loadPlayerGear(db: Kysely<Database>, uid: number): Promise<PlayerGear> {
  const player = await db.selectFrom('players').select('skills').where('uid', '=', uid).executeTakeFirst();
  const items = await db.selectFrom('equipment').selectAll().where('uid', '=', uid).execute();
  return gearOf(items, player?.skills ?? '');
}
