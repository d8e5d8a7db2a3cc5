import type { Kysely } from 'kysely';
import type { RequestContext } from '../../gateway/types';
import { heroRecord } from '../../rules/game_info';
import { loadPlayerGear } from '../../store/gear';
import type { DrawnHero } from '../../rules/heroes/draw';
import type { Economy } from '../../store/economy';
import { raiseAchievementProgress } from '../../store/progress';
import type { Database } from '../../store/schema';
import { Refusal, transact } from '../../store/transact';

/** Achievement class counting the heroes owned. */
const HEROES_OWNED = 'C';

/** The heroes a player owns now. */
export async function heroesOwned(db: Kysely<Database>, uid: number): Promise<number> {
  const row = await db.selectFrom('heroes').select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Grants the heroes in the caller's transaction and raises the heroes-owned achievement to the
 * count after; returns the new heroes' records by instance id.
 */
export async function grantHeroes(trx: Kysely<Database>, eco: Economy, heroes: readonly DrawnHero[]) {
  const records: Record<string, ReturnType<typeof heroRecord>> = {};
  const gear = await loadPlayerGear(trx, eco.uid);
  for (const hero of heroes) {
    const id = await eco.grantHero(hero);
    records[String(id)] = heroRecord({ ...hero, id, uid: eco.uid }, gear);
  }
  if (heroes.length) await raiseAchievementProgress(trx, eco.uid, HEROES_OWNED, await heroesOwned(trx, eco.uid));
  return records;
}

/** A seed for a command's own random sequence, drawn from the server's random source and logged. */
export function commandSeed(ctx: RequestContext): number {
  return Math.floor(ctx.deps.random() * 2 ** 32);
}

/**
 * Runs `work` in one transaction of the store; a refusal is logged with why and its details
 * and handed back, with everything rolled back.
 */
export async function transactLogged<T>(ctx: RequestContext, command: string, work: (trx: Kysely<Database>) => Promise<T>): Promise<T | Refusal> {
  const result = await transact(ctx.deps.store.db, work);
  if (result instanceof Refusal) ctx.log.warn({ uid: ctx.uid, command, ...result.details }, `${command} refused: ${result.why}`);
  return result;
}
