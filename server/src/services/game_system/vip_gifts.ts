import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { vipLevel } from '../../rules/vip';
import { claimableGifts, giftDiamonds, giftLevel } from '../../rules/vip_gifts';
import { economy } from '../../store/economy';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The refusal: no such gift, one above the player's VIP level, or one already claimed. */
const REFUSED = '-1';

const giftBody = z.object({ vip_lv: z.string() });

/**
 * A VIP level's gift, once, at or below the player's VIP level. The claim is one transaction
 * guarded by the claimed gifts it read, so two claims of one gift pay once.
 */
async function claimGift(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = giftBody.safeParse(body);
  const level = parsed.success ? giftLevel(parsed.data.vip_lv) : undefined;
  if (uid === null || level === undefined) return ctx.reply(REFUSED);
  const letter = parsed.data!.vip_lv;
  const result = await transact(ctx.deps.store.db, async (trx) => {
    const p = await trx.selectFrom('players').select(['vip_exp', 'vip_claimed']).where('uid', '=', uid).executeTakeFirstOrThrow();
    const reached = vipLevel(p.vip_exp);
    if (level > reached) throw new Refusal('gift above the VIP level', { level, reached });
    if (p.vip_claimed.includes(letter)) throw new Refusal('gift already claimed', { level });
    const claimed = p.vip_claimed + letter;
    const moved = await trx
      .updateTable('players')
      .set({ vip_claimed: claimed })
      .where('uid', '=', uid)
      .where('vip_claimed', '=', p.vip_claimed)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw new Refusal('gifts claimed meanwhile', { level });
    const { uchip } = await economy(trx, uid, 'GET_PRIVILEGE_GIFT_BAG', ctx.deps.clock()).change({ uchip: giftDiamonds(level) });
    return { vip_bag: claimableGifts(p.vip_exp, claimed), vip_in: level, uchip };
  });
  if (result instanceof Refusal) {
    ctx.log.info({ uid, ...result.details }, result.why);
    return ctx.reply(REFUSED);
  }
  ctx.log.info({ uid, level, uchip: result.uchip }, 'VIP gift claimed');
  ctx.reply(result);
}

export const vipGiftCommands: CommandGroup = {
  [Cmd.GameSystem.GET_PRIVILEGE_GIFT_BAG]: claimGift,
};
