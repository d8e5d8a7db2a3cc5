import type { Kysely } from 'kysely';
import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { makeEquipment } from '../../rules/equipment/make_equipment';
import { equipmentRecordOf } from '../../rules/game_info';
import { hookAward, type HookAward, type IdleState } from '../../rules/idle/hook_award';
import { vipLevel } from '../../rules/vip';
import { economy } from '../../store/economy';
import type { Database } from '../../store/schema';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The reply to a request that could not be served. */
const SYSTEM_ERROR = '-101';

const hookBody = z.object({ get: z.enum(['get', 'set']) });

/** The player's idle clock, floor and VIP level, or undefined when the account has no player. */
async function idleState(db: Kysely<Database>, uid: number): Promise<IdleState | undefined> {
  const row = await db.selectFrom('players').select(['hook_time', 'bet', 'vip_exp']).where('uid', '=', uid).executeTakeFirst();
  return row && { uid, hookTime: row.hook_time, floor: row.bet, vipLevel: vipLevel(row.vip_exp) };
}

/** The "get" reply: the idle time and what it earned, items as counts by quality joined by "$". */
function pendingReply(a: HookAward) {
  return {
    get_or_set: 'get',
    time_m: a.minutes,
    hook_uexp: a.exp,
    hook_uchip1: a.uchip1,
    hook_uchip: a.uchip,
    hook_skill_box: a.skill_box,
    hook_experience: a.experience,
    equipment: a.items.join('$'),
  };
}

/**
 * Pays what the formation earned and starts the idle clock again, in one transaction guarded by
 * the clock's start that was read: two collections at once pay once.
 */
async function collect(ctx: RequestContext, uid: number) {
  const now = ctx.deps.clock();
  return transact(ctx.deps.store.db, async (trx) => {
    const state = await idleState(trx, uid);
    if (!state) throw new Refusal('no such player', { uid });
    const award = hookAward(state, now);
    const restarted = await trx
      .updateTable('players')
      .set({ hook_time: award.restartAt })
      .where('uid', '=', uid)
      .where('hook_time', '=', state.hookTime)
      .executeTakeFirst();
    if (restarted.numUpdatedRows !== 1n) throw new Refusal('idle rewards collected meanwhile', { uid });
    const eco = economy(trx, uid, 'GET_HOOK_AWARD', now);
    const after = await eco.change({
      exp: award.exp,
      uchip1: award.uchip1,
      uchip: award.uchip,
      skill_box: award.skill_box,
      experience: award.experience,
    });
    const equipment: Record<string, Record<string, unknown>> = {};
    for (const [quality, count] of award.items.entries()) {
      for (let n = 0; n < count; n++) {
        const item = makeEquipment(quality, award.itemLevel, ctx.deps.random);
        const serial = await eco.grantEquipment(item);
        equipment[serial] = equipmentRecordOf(serial, item);
      }
    }
    return {
      award,
      reply: {
        get_or_set: 'set',
        experience: after.experience,
        essence: after.essence,
        skill_box: after.skill_box,
        uchip: after.uchip,
        uchip1: after.uchip1,
        uexp: after.exp,
        equipment,
      },
    };
  });
}

/** Idle rewards: "get" shows what is pending and changes nothing; "set" collects it. */
async function getHookAward(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const parsed = hookBody.safeParse(body);
  if (!parsed.success) {
    ctx.log.warn({ uid }, 'idle rewards refused: malformed request');
    return ctx.reply(SYSTEM_ERROR);
  }
  if (parsed.data.get === 'get') {
    const state = await idleState(ctx.deps.store.db, uid);
    return ctx.reply(state ? pendingReply(hookAward(state, ctx.deps.clock())) : SYSTEM_ERROR);
  }
  const result = await collect(ctx, uid);
  if (result instanceof Refusal) {
    ctx.log.warn({ uid, ...result.details }, `idle rewards refused: ${result.why}`);
    return ctx.reply(SYSTEM_ERROR);
  }
  const { award, reply } = result;
  ctx.log.info({ uid, minutes: award.minutes, items: award.items, restartAt: award.restartAt }, 'idle rewards collected');
  ctx.reply(reply);
}

export const hookCommands: CommandGroup = {
  [Cmd.GameSystem.GET_HOOK_AWARD]: getHookAward,
};
