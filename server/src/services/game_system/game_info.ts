import { Cmd, Stype } from '../../../../common/net/cmd';
import { proto_man } from '../../../../common/net/proto_man';
import type { RequestContext } from '../../gateway/types';
import { loadPlayerState } from '../../player_state/load_player_state';
import { dailyDrawFor } from '../../rules/daily_draw';
import { today } from '../../rules/game_day';
import { buildGameInfo } from '../../rules/game_info';
import { payArenaDailyReward } from '../../store/arena';
import { recordPeakPlace } from '../../store/peak_place';
import { saveDailyDraw } from '../../store/players';
import type { CommandGroup } from './command_group';

const PROTO_JSON = 1;

/**
 * The day's first game information: a new day deals a new daily draw and pays the arena rank's
 * daily diamonds, and the peak list place goes into its achievement, in one transaction whose
 * records become the player's state once it is committed, so the reply and the store agree.
 */
async function dailyInfo(ctx: RequestContext, uid: number, day: string) {
  const { random, store, playerStates } = ctx.deps;
  const mark = playerStates.mark(uid);
  const result = await store.db.transaction().execute(async (trx) => {
    let records = await loadPlayerState(trx, uid);
    if (!records) return undefined;
    const draw = dailyDrawFor(records.dailyDraw, day, random);
    if (draw !== records.dailyDraw) await saveDailyDraw(trx, { uid, ...draw });
    const arenaReward = await payArenaDailyReward(trx, records.player, day, 'GET_GAME_INFO', ctx.deps.clock());
    const raised = await recordPeakPlace(trx, uid, records.player.peak_integral);
    // The reply shows what was just paid or raised.
    if (draw !== records.dailyDraw || arenaReward || raised) records = (await loadPlayerState(trx, uid))!;
    return { records, arenaReward };
  });
  if (!result) return undefined;
  if (result.arenaReward) ctx.log.info({ uid, uchip: result.arenaReward }, 'arena daily reward');
  return playerStates.install(uid, mark, result.records);
}

/**
 * The whole player record by position, from the player's state in memory; only a day's first
 * request writes (see `dailyInfo`). The reply frame is encoded once per state.
 */
async function getGameInfo(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return ctx.reply(null);
  const { store, playerStates } = ctx.deps;
  const day = today(ctx.deps);
  const kept = playerStates.mode === 'memory' ? await playerStates.read(uid, () => loadPlayerState(store.db, uid)) : undefined;
  const state = kept && !kept.dailyDue(day) ? kept : await dailyInfo(ctx, uid, day);
  if (!state) {
    ctx.log.error({ uid }, 'account without a player record');
    // An empty body keeps the client on the login screen.
    return ctx.reply(null);
  }
  // A copy of its own: the codec's frames share pooled buffers, which a kept view would hold on to.
  state.infoFrame ??= proto_man.encode_cmd(PROTO_JSON, Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, buildGameInfo(state.records))?.slice() ?? null;
  if (state.infoFrame) ctx.replyFrame(state.infoFrame);
  else ctx.reply(buildGameInfo(state.records));
}

export const gameInfoCommands: CommandGroup = {
  [Cmd.GameSystem.GET_GAME_INFO]: getGameInfo,
};
