import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { seededRandom } from '../../rules/battle/seeded_random';
import { DRAW_PRICE } from '../../rules/heroes/balance';
import { drawHeroes } from '../../rules/heroes/draw';
import { economy } from '../../store/economy';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from './command_group';
import { commandSeed, grantHeroes, transactLogged } from './hero_grants';

/** Neither the hero tokens nor the diamonds pay for the draw. */
const NOT_ENOUGH = 'NO';
const COMMAND = 'GET_JIANG';

const drawBody = z.object({ one_ten: z.enum(['one', 'ten']) });

/**
 * A hero draw, one or ten pulls: paid in hero tokens when they suffice, else in diamonds. The
 * pulls come from one seeded sequence (the seed is logged); the charge, the heroes and the
 * shards are one transaction, so a draw that cannot be paid gives nothing.
 */
async function getJiang(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = drawBody.safeParse(body);
  if (uid === null || !parsed.success) {
    ctx.log.warn({ uid, body }, `${COMMAND}: bad request`);
    return;
  }
  const kind = parsed.data.one_ten;
  const seed = commandSeed(ctx);
  const drawn = drawHeroes(kind, seededRandom(seed));
  const result = await transactLogged(ctx, COMMAND, async (trx) => {
    const eco = economy(trx, uid, COMMAND, ctx.deps.clock());
    const price = DRAW_PRICE[kind];
    const { jiang, uchip } = await eco.counters();
    const byTokens = jiang >= price.jiang;
    if (!byTokens && uchip < price.uchip) throw new Refusal('neither tokens nor diamonds suffice', { kind, jiang, uchip });
    const after = await eco.change(byTokens ? { jiang: -price.jiang } : { uchip: -price.uchip });
    const hore = await grantHeroes(trx, eco, drawn.heroes);
    const horeSP: Record<string, { ucount: number }> = {};
    for (const [key, ucount] of drawn.shards) {
      await eco.heroShards(key, ucount);
      horeSP[key] = { ucount };
    }
    return { hore_or_horeSP: { hore, horeSP }, material_class: byTokens, material: byTokens ? after.jiang : after.uchip };
  });
  if (result instanceof Refusal) return ctx.reply(NOT_ENOUGH);
  ctx.log.info({ uid, kind, seed, heroes: drawn.heroes.length, shards: Object.fromEntries(drawn.shards), paidWith: result.material_class ? 'jiang' : 'uchip' }, 'hero draw');
  ctx.reply(result);
}

export const drawCommands: CommandGroup = {
  [Cmd.GameSystem.GET_JIANG]: getJiang,
};
