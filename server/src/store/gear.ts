import type { Kysely } from 'kysely';
import { gearOf, itemsBySerial, type PlayerGear } from '../rules/equipment/worn';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

const skillList = preparedQuery((db: Kysely<Database>, a: { uid: number }) => db.selectFrom('players').select('skills').where('uid', '=', a.uid));
const itemRows = preparedQuery((db: Kysely<Database>, a: { uid: number }) => db.selectFrom('equipment').selectAll().where('uid', '=', a.uid));

/** The player's items and owned skills as the store holds them now (nothing for an unknown player). */
export async function loadPlayerGear(db: Kysely<Database>, uid: number): Promise<PlayerGear> {
  const player = await skillList.first(db, { uid });
  return gearOf(await itemRows.rows(db, { uid }), player?.skills ?? '');
}

/** The player's items by serial, as the store holds them now. */
export async function loadPlayerItems(db: Kysely<Database>, uid: number): Promise<PlayerGear['items']> {
  return itemsBySerial(await itemRows.rows(db, { uid }));
}
