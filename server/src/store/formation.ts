import type { Kysely } from 'kysely';
import type { HeroBasics } from '../rules/battle/combatant';
import type { Database } from './schema';

/** A hero standing in a saved formation, with its slot 1 to 9. */
export type FormationHero = HeroBasics & { slot: number };

/** The heroes standing in the player's saved formation as the store holds them now, by slot. */
export function loadFormationHeroes(db: Kysely<Database>, uid: number): Promise<FormationHero[]> {
  return db
    .selectFrom('formation_slots')
    .innerJoin('heroes', (j) => j.onRef('heroes.id', '=', 'formation_slots.hero_id').onRef('heroes.uid', '=', 'formation_slots.uid'))
    .select(['formation_slots.slot', 'heroes.uname', 'heroes.ulv', 'heroes.order_etc', 'heroes.physical', 'heroes.hor_grow', 'heroes.skill'])
    .where('formation_slots.uid', '=', uid)
    .orderBy('formation_slots.slot')
    .execute();
}
