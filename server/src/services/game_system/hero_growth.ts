import type { Kysely } from 'kysely';
import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { heroRecord } from '../../rules/game_info';
import { HERO_GROWTH } from '../../rules/heroes/balance';
import { economy, type Economy } from '../../store/economy';
import { loadPlayerGear } from '../../store/gear';
import type { Database, Hero } from '../../store/schema';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from './command_group';
import { transactLogged } from './hero_grants';
import { heroId, ownHero } from './hero_lists';

/** Refused: materials short, or any other reason (the log says which). */
const REFUSED = '-1';
const COMMAND = 'SET_HORE_LV_ETC';


const growthBody = z.discriminatedUnion('class', [
  z.object({ class: z.literal('lv'), hore: heroId }),
  z.object({ class: z.literal('breakthrough'), hore: heroId, material: z.array(heroId).max(100) }),
]);

/** Writes a hero's level or order, guarded by the value read, so that two racing requests raise it once. */
async function raise(trx: Kysely<Database>, hero: Hero, column: 'ulv' | 'order_etc'): Promise<Hero> {
  const r = await trx
    .updateTable('heroes')
    .set({ [column]: hero[column] + 1 })
    .where('id', '=', hero.id)
    .where(column, '=', hero[column])
    .executeTakeFirst();
  if (r.numUpdatedRows !== 1n) throw new Refusal('hero changed meanwhile', { hero: hero.id });
  return { ...hero, [column]: hero[column] + 1 };
}

/** One level up for the experience books and gold of the hero's level, below its order's level cap. */
async function levelUp(trx: Kysely<Database>, eco: Economy, id: number) {
  const hero = await ownHero(trx, eco.uid, id);
  const cap = HERO_GROWTH.levelCap(hero.order_etc) ?? 0;
  if (hero.ulv >= cap) throw new Refusal('level cap of the order reached', { hero: id, ulv: hero.ulv, cap });
  const cost = HERO_GROWTH.levelUpCost(hero.ulv)!;
  const after = await eco.change({ experience: -cost.experience, uchip1: -cost.gold });
  const raised = await raise(trx, hero, 'ulv');
  return { class: 'upgrade', fh: heroRecord(raised, await loadPlayerGear(trx, eco.uid)), uchip1: after.uchip1, experience: after.experience };
}

/**
 * One order up, consuming the listed heroes and the essence of the hero's order. Each consumed hero
 * is the player's, listed once, not the hero itself and not in the formation; the items it wore
 * and the skills it carried are free again.
 */
async function breakThrough(trx: Kysely<Database>, eco: Economy, id: number, material: readonly number[]) {
  const hero = await ownHero(trx, eco.uid, id);
  const cost = HERO_GROWTH.breakthroughCost(hero.order_etc);
  if (!cost) throw new Refusal('no breakthrough from this order', { hero: id, order: hero.order_etc });
  if (new Set(material).size !== material.length) throw new Refusal('a material hero listed twice', { material });
  if (material.includes(id)) throw new Refusal('a hero cannot consume itself', { hero: id });
  if (material.length !== cost.heroes) throw new Refusal('wrong number of material heroes', { given: material.length, need: cost.heroes });
  if (material.length) {
    const standing = await trx
      .selectFrom('formation_slots')
      .select('hero_id')
      .where('uid', '=', eco.uid)
      .where('hero_id', 'in', [...material])
      .execute();
    if (standing.length) throw new Refusal('a material hero stands in the formation', { heroes: standing.map((s) => s.hero_id) });
  }
  for (const m of material) await eco.removeHero(m);
  const after = await eco.change({ essence: -cost.essence });
  const raised = await raise(trx, hero, 'order_etc');
  const all = await trx.selectFrom('heroes').selectAll().where('uid', '=', eco.uid).orderBy('id').execute();
  const gear = await loadPlayerGear(trx, eco.uid);
  const all_hore = Object.fromEntries(all.map((h) => [String(h.id), heroRecord(h, gear)]));
  return { class: 'order', fh: heroRecord(raised, gear), all_hore, essence: after.essence };
}

type GrowthReply = Awaited<ReturnType<typeof levelUp>> | Awaited<ReturnType<typeof breakThrough>>;

/** A hero's level-up ("lv") or breakthrough ("breakthrough"), in one transaction. */
async function setHoreLvEtc(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = growthBody.safeParse(body);
  if (uid === null || !parsed.success) {
    ctx.log.warn({ uid, body }, `${COMMAND}: bad request`);
    return ctx.reply(REFUSED);
  }
  const request = parsed.data;
  const result = await transactLogged<GrowthReply>(ctx, COMMAND, (trx) => {
    const eco = economy(trx, uid, COMMAND, ctx.deps.clock());
    return request.class === 'lv' ? levelUp(trx, eco, request.hore) : breakThrough(trx, eco, request.hore, request.material);
  });
  if (result instanceof Refusal) return ctx.reply(REFUSED);
  ctx.log.info({ uid, class: request.class, hero: request.hore, ulv: result.fh.ulv, order: result.fh.order_etc }, 'hero raised');
  ctx.reply(result);
}

export const heroGrowthCommands: CommandGroup = {
  [Cmd.GameSystem.SET_HORE_LV_ETC]: setHoreLvEtc,
};
