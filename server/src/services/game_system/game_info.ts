import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { dailyDrawFor } from '../../rules/daily_draw';
import { today } from '../../rules/game_day';
import { buildGameInfo } from '../../rules/game_info';
import { payArenaDailyReward } from '../../store/arena';
import { recordPeakPlace } from '../../store/peak_place';
import { loadDailyDraw, loadPlayer, saveDailyDraw } from '../../store/players';
import type { CommandGroup } from './command_group';

/**
 * The whole player record by position. A new day deals a new daily draw and pays the arena
 * rank's daily diamonds first, and the peak list place goes into its achievement, in the same
 * transaction as the read, so the reply and the store agree.
 */
async function getGameInfo(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return ctx.reply(null);
  const { random, store } = ctx.deps;
  const { info, arenaReward } = await store.db.transaction().execute(async (trx) => {
    const day = today(ctx.deps);
    const stored = await loadDailyDraw(trx, uid);
    const draw = dailyDrawFor(stored, day, random);
    if (draw !== stored) await saveDailyDraw(trx, { uid, ...draw });
    let records = await loadPlayer(trx, uid);
    if (!records) return { info: undefined, arenaReward: 0 };
    const arenaReward = await payArenaDailyReward(trx, records.player, day, 'GET_GAME_INFO', ctx.deps.clock());
    const raised = await recordPeakPlace(trx, uid, records.player.peak_integral);
    // The reply shows what was just paid or raised.
    if (arenaReward || raised) records = (await loadPlayer(trx, uid))!;
    return { info: buildGameInfo({ ...records, dailyDraw: draw }), arenaReward };
  });
  if (arenaReward) ctx.log.info({ uid, uchip: arenaReward }, 'arena daily reward');
  if (!info) ctx.log.error({ uid }, 'account without a player record');
  // An empty body keeps the client on the login screen.
  ctx.reply(info ?? null);
}

export const gameInfoCommands: CommandGroup = {
  [Cmd.GameSystem.GET_GAME_INFO]: getGameInfo,
};
