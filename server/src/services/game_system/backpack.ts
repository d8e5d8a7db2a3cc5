import { z } from 'zod';
import { isHeroKey, shardKeyOf, type HeroKey } from '../../../../common/catalogue';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { seededRandom } from '../../rules/battle/seeded_random';
import { skillShardRecord } from '../../rules/game_info';
import { SHARDS_PER_HERO } from '../../rules/heroes/balance';
import { newHero } from '../../rules/heroes/draw';
import { openSkillBoxes } from '../../rules/heroes/skill_box';
import { economy } from '../../store/economy';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from './command_group';
import { commandSeed, grantHeroes, transactLogged } from './hero_grants';

/** The merge is refused (too few shards). */
const MERGE_REFUSED = '-1';

const mergeBody = z.object({ sp_name: z.string().refine(isHeroKey) });

/**
 * Merges a hero's shards into heroes: every full fifty of them makes one hero of that key, all in
 * one go. Fewer than fifty are refused and nothing changes.
 */
async function setSpHecheng(ctx: RequestContext, body: unknown): Promise<void> {
  const command = 'SET_SP_HECHENG';
  const uid = ctx.uid;
  const parsed = mergeBody.safeParse(body);
  if (uid === null || !parsed.success) {
    ctx.log.warn({ uid, body }, `${command}: bad request`);
    return ctx.reply(MERGE_REFUSED);
  }
  const key = parsed.data.sp_name as HeroKey;
  const seed = commandSeed(ctx);
  const random = seededRandom(seed);
  const result = await transactLogged(ctx, command, async (trx) => {
    const eco = economy(trx, uid, command, ctx.deps.clock());
    const have = await eco.heroShards(shardKeyOf(key), 0);
    const count = Math.floor(have / SHARDS_PER_HERO);
    if (count < 1) throw new Refusal('too few shards to merge', { key, have, need: SHARDS_PER_HERO });
    const left = await eco.heroShards(shardKeyOf(key), -count * SHARDS_PER_HERO);
    const heroes = await grantHeroes(trx, eco, Array.from({ length: count }, () => newHero(key, random)));
    return [heroes, [key, left]] as const;
  });
  if (result instanceof Refusal) return ctx.reply(MERGE_REFUSED);
  ctx.log.info({ uid, key, seed, heroes: Object.keys(result[0]).length, left: result[1][1] }, 'hero shards merged');
  ctx.reply(result);
}

/**
 * Opens every skill box the player owns into skill shards; the boxes go to 0 in the same
 * transaction. The reply carries the shards after and the shards gained ("" when there was no box).
 */
async function getSkillBoxSp(ctx: RequestContext): Promise<void> {
  const command = 'GET_SKILL_BOX_SP';
  const uid = ctx.uid;
  if (uid === null) return;
  const seed = commandSeed(ctx);
  const result = await transactLogged(ctx, command, async (trx) => {
    const eco = economy(trx, uid, command, ctx.deps.clock());
    const { skill_box } = await eco.counters();
    if (skill_box < 1) throw new Refusal('no skill box to open');
    await eco.change({ skill_box: -skill_box });
    const gained = openSkillBoxes(skill_box, seededRandom(seed));
    for (const [key, count] of gained) await eco.skillShards(key, count);
    return { boxes: skill_box, gained };
  });
  const opened = result instanceof Refusal ? { boxes: 0, gained: new Map<string, number>() } : result;
  const shards = await ctx.deps.store.db.selectFrom('skill_shards').selectAll().where('uid', '=', uid).execute();
  const new_sp = [...opened.gained].map(([key, count]) => key + count).join('$');
  if (opened.boxes) ctx.log.info({ uid, seed, boxes: opened.boxes, new_sp }, 'skill boxes opened');
  ctx.reply({ ...skillShardRecord(shards), new_sp });
}

export const backpackCommands: CommandGroup = {
  [Cmd.GameSystem.SET_SP_HECHENG]: setSpHecheng,
  [Cmd.GameSystem.GET_SKILL_BOX_SP]: getSkillBoxSp,
};
