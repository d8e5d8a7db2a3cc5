import type { Kysely } from 'kysely';
import { z } from 'zod';
import { heroRecord } from '../../rules/game_info';
import { listOf, textOf } from '../../rules/joined_list';
import { loadPlayerGear } from '../../store/gear';
import type { Database, Hero } from '../../store/schema';
import { Refusal } from '../../store/transact';

/** A hero instance id as the client sends it: a number or its digits. */
export const heroId = z.union([z.number().int().positive(), z.string().regex(/^[1-9]\d{0,15}$/).transform(Number)]);

/** The "$"-joined list fields of a hero: the skill keys it carries and the serials of the items it wears. */
export type HeroList = 'skill' | 'equipment';

/** The player's hero `id`; refused when the player does not own it. */
export async function ownHero(trx: Kysely<Database>, uid: number, id: number): Promise<Hero> {
  const hero = await trx.selectFrom('heroes').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  if (!hero) throw new Refusal('hero not owned', { hero: id });
  return hero;
}

/** Writes a hero's list field, guarded by the text read, so that a racing change is never overwritten. */
export async function setHeroList(trx: Kysely<Database>, hero: Pick<Hero, 'id' | HeroList>, column: HeroList, text: string): Promise<void> {
  const r = await trx.updateTable('heroes').set({ [column]: text }).where('id', '=', hero.id).where(column, '=', hero[column]).executeTakeFirst();
  if (r.numUpdatedRows !== 1n) throw new Refusal('hero changed meanwhile', { hero: hero.id });
}

/**
 * Takes `pieces` out of the list field of every other hero of the player that holds one of them
 * (a skill key or an item goes to one hero only); returns the ids of the heroes that gave some up.
 */
export async function takeFromOtherHeroes(trx: Kysely<Database>, uid: number, keep: number, column: HeroList, pieces: readonly string[]): Promise<number[]> {
  if (!pieces.length) return [];
  const taken = new Set(pieces);
  const others = await trx.selectFrom('heroes').select(['id', 'skill', 'equipment']).where('uid', '=', uid).where('id', '!=', keep).execute();
  const changed: number[] = [];
  for (const other of others) {
    const held = listOf(other[column]);
    const left = held.filter((piece) => !taken.has(piece));
    if (left.length === held.length) continue;
    await setHeroList(trx, other, column, textOf(left));
    changed.push(other.id);
  }
  return changed;
}

/** The hero's record as the store holds it now, for a reply that refuses a change; empty when the player has no such hero. */
export async function storedHeroRecord(db: Kysely<Database>, uid: number, id: number | undefined): Promise<ReturnType<typeof heroRecord> | Record<string, never>> {
  if (id === undefined) return {};
  const hero = await db.selectFrom('heroes').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return hero ? heroRecord(hero, await loadPlayerGear(db, uid)) : {};
}
