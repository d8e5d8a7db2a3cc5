import type { Kysely } from 'kysely';
import { z } from 'zod';
import { isSkillKey } from '../../../../common/catalogue';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { heroRecord, skillShardRecord } from '../../rules/game_info';
import { listOf, textOf } from '../../rules/joined_list';
import { carryLimit, planUpgrade } from '../../rules/skills/skill_rules';
import { economy } from '../../store/economy';
import { loadPlayerGear } from '../../store/gear';
import type { Database } from '../../store/schema';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from './command_group';
import { transactLogged } from './hero_grants';
import { heroId, ownHero, setHeroList, storedHeroRecord, takeFromOtherHeroes } from './hero_lists';

const carryBody = z.object({ hore_skill: z.tuple([heroId, z.string().max(200)]) });
const upgradeBody = z.object({ all_skill: z.array(z.string().max(8)).max(100) });

/**
 * Puts exactly the listed skill keys on a hero: skills the player owns at level 1 or more, each
 * once, at most as many as the hero's order allows. A key another hero carried moves to this one.
 * The reply is the hero's record after, or an empty body when nothing changed; a refused change
 * leaves everything as it was and is answered with the record as stored.
 */
async function setHoreSkill(ctx: RequestContext, body: unknown): Promise<void> {
  const command = 'SET_HORE_SKILL';
  const uid = ctx.uid;
  const parsed = carryBody.safeParse(body);
  if (uid === null || !parsed.success) {
    ctx.log.warn({ uid, body }, `${command}: bad request`);
    return ctx.reply({});
  }
  const [id, text] = parsed.data.hore_skill;
  const result = await transactLogged(ctx, command, async (trx) => {
    const hero = await ownHero(trx, uid, id);
    const keys = listOf(text);
    const bad = keys.filter((k) => !isSkillKey(k));
    if (bad.length) throw new Refusal('not a skill key', { keys: bad });
    if (new Set(keys).size !== keys.length) throw new Refusal('a skill listed twice', { keys });
    const limit = carryLimit(hero.order_etc);
    if (keys.length > limit) throw new Refusal('more skills than the hero order allows', { hero: id, order: hero.order_etc, given: keys.length, limit });
    const owned = await economy(trx, uid, command, ctx.deps.clock()).skills();
    const unusable = keys.filter((k) => (owned.get(k) ?? 0) < 1);
    if (unusable.length) throw new Refusal('skill not owned at level 1 or more', { keys: unusable });
    const skill = textOf(keys);
    if (skill === hero.skill) return null;
    const movedFrom = await takeFromOtherHeroes(trx, uid, id, 'skill', keys);
    await setHeroList(trx, hero, 'skill', skill);
    return { record: heroRecord({ ...hero, skill }, await loadPlayerGear(trx, uid)), movedFrom };
  });
  if (result instanceof Refusal) return ctx.reply(await storedHeroRecord(ctx.deps.store.db, uid, id));
  if (!result) return ctx.reply({});
  ctx.log.info({ uid, hero: id, skill: result.record.skill, movedFrom: result.movedFrom }, 'hero skills set');
  ctx.reply(result.record);
}

/** The player's skills and skill shards as stored: what the upgrade reply carries. */
async function skillState(db: Kysely<Database>, uid: number) {
  const player = await db.selectFrom('players').select('skills').where('uid', '=', uid).executeTakeFirst();
  const shards = await db.selectFrom('skill_shards').selectAll().where('uid', '=', uid).execute();
  return { skill: player?.skills ?? '', sp_number: skillShardRecord(shards) };
}

/**
 * The client's whole skill list after upgrading, checked against the stored one: only rises the
 * player's shards pay for are taken, and their shards charged, in one transaction. A list that adds
 * a skill, lowers one, or asks for more than the shards pay is refused whole. Either way the reply
 * is the skills and shards as stored after, the client's final word on them.
 */
async function setSkillActiveUpg(ctx: RequestContext, body: unknown): Promise<void> {
  const command = 'SET_SKILL_ACTIVE_UPG';
  const uid = ctx.uid;
  if (uid === null) return;
  const parsed = upgradeBody.safeParse(body);
  const result = await transactLogged(ctx, command, async (trx) => {
    if (!parsed.success) throw new Refusal('bad request', { body });
    const eco = economy(trx, uid, command, ctx.deps.clock());
    const plan = planUpgrade(await eco.skills(), parsed.data.all_skill);
    if ('why' in plan) throw new Refusal(plan.why, plan.details);
    for (const rise of plan.rises) {
      await eco.skillShards(rise.key, -rise.shards);
      await eco.skillLevel(rise.key, rise.to - rise.from);
    }
    return { rises: plan.rises, state: await skillState(trx, uid) };
  });
  if (result instanceof Refusal) return ctx.reply(await skillState(ctx.deps.store.db, uid));
  if (result.rises.length) ctx.log.info({ uid, rises: result.rises }, 'skills upgraded');
  ctx.reply(result.state);
}

export const skillCommands: CommandGroup = {
  [Cmd.GameSystem.SET_HORE_SKILL]: setHoreSkill,
  [Cmd.GameSystem.SET_SKILL_ACTIVE_UPG]: setSkillActiveUpg,
};
