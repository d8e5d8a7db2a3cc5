import type { Kysely } from 'kysely';
import type { HeroBasics } from '../rules/battle/combatant';
import { wornItems } from '../rules/equipment/worn';
import { loadPlayerItems } from './gear';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

/** A hero standing in a saved formation, with its slot 1 to 9. */
export type FormationHero = HeroBasics & { slot: number };

const formationHeroes = preparedQuery((db: Kysely<Database>, a: { uid: number }) =>
  db
    .selectFrom('formation_slots')
    .innerJoin('heroes', (j) => j.onRef('heroes.id', '=', 'formation_slots.hero_id').onRef('heroes.uid', '=', 'formation_slots.uid'))
    .select(['formation_slots.slot', 'heroes.uname', 'heroes.ulv', 'heroes.order_etc', 'heroes.physical', 'heroes.hor_grow', 'heroes.skill', 'heroes.equipment'])
    .where('formation_slots.uid', '=', a.uid)
    .orderBy('formation_slots.slot'),
);

/** The heroes standing in the player's saved formation as the store holds them now, by slot, with the items they wear. */
export async function loadFormationHeroes(db: Kysely<Database>, uid: number): Promise<FormationHero[]> {
  const heroes = await formationHeroes.rows(db, { uid });
  if (!heroes.length) return [];
  const items = await loadPlayerItems(db, uid);
  return heroes.map(({ equipment, ...hero }) => ({ ...hero, worn: wornItems({ equipment }, items) }));
}
