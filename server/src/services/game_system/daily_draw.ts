import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { DAILY_DRAW_PAYOUTS } from '../../rules/balance';
import { dailyDrawFor, drawPrize } from '../../rules/daily_draw';
import { today } from '../../rules/game_day';
import { economy } from '../../store/economy';
import { loadDailyDraw, saveDailyDraw } from '../../store/players';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The reply to a draw that is refused (every prize of the day drawn). */
const REFUSED = '-1';

/**
 * The daily draw: one of today's six prizes not drawn yet, paid at once. The prize, the ids drawn
 * and the payment are one transaction guarded by the ids drawn before, so each prize is paid at
 * most once a game day, and a seventh draw is refused.
 */
async function dailyDraw(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const { random, store } = ctx.deps;
  const day = today(ctx.deps);
  const result = await transact(store.db, async (trx) => {
    const stored = await loadDailyDraw(trx, uid);
    const draw = dailyDrawFor(stored, day, random);
    if (draw !== stored) await saveDailyDraw(trx, { uid, ...draw });
    const prize = drawPrize(draw, random);
    if (!prize) throw new Refusal('all prizes of the day drawn', { day });
    const marked = await trx
      .updateTable('daily_draw')
      .set({ day_draw_status: prize.drawn })
      .where('uid', '=', uid)
      .where('day', '=', day)
      .where('day_draw_status', '=', draw.day_draw_status)
      .executeTakeFirst();
    if (marked.numUpdatedRows !== 1n) throw new Refusal('drawn meanwhile', { day });
    const payout = DAILY_DRAW_PAYOUTS[Number(prize.id) as keyof typeof DAILY_DRAW_PAYOUTS];
    const after = await economy(trx, uid, 'GET_DAY_DRAW', ctx.deps.clock()).change({ [payout.type]: payout.amount });
    return { draw_id: prize.id, type: payout.type, data: after[payout.type], all_draw_id: prize.drawn };
  });
  if (result instanceof Refusal) {
    ctx.log.info({ uid, ...result.details }, `daily draw refused: ${result.why}`);
    return ctx.reply(REFUSED);
  }
  ctx.log.info({ uid, day, prize: result.draw_id, drawn: result.all_draw_id }, 'daily draw');
  ctx.reply(result);
}

export const dailyDrawCommands: CommandGroup = {
  [Cmd.GameSystem.GET_DAY_DRAW]: dailyDraw,
};
