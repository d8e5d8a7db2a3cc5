import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { redeemGiftCode } from '../../store/gift_codes';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The answer for a code that pays nothing: unknown, off, expired, used up or used already. */
const NOTHING = '0';

const codeBody = z.object({ type: z.string().max(64) });

/** A gift code typed in the settings panel: what it paid, [kind, amount], in one transaction. */
async function redeem(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = codeBody.safeParse(body);
  if (uid === null || !parsed.success) return ctx.reply(NOTHING);
  const now = ctx.deps.clock();
  const result = await transact(ctx.deps.store.db, (trx) => redeemGiftCode(trx, uid, parsed.data.type, now));
  if (result instanceof Refusal) {
    ctx.log.info({ uid, ...result.details }, result.why);
    return ctx.reply(NOTHING);
  }
  ctx.log.info({ uid, ...result }, 'gift code redeemed');
  ctx.reply([result.kind, result.amount]);
}

export const giftCodeCommands: CommandGroup = {
  [Cmd.GameSystem.GET_WORLD_RANK_INFO]: redeem,
};
