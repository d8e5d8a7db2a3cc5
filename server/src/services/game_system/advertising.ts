import type { Kysely } from 'kysely';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { ADVERTISING } from '../../rules/balance';
import { today } from '../../rules/game_day';
import { economy, type Economy } from '../../store/economy';
import type { Database } from '../../store/schema';
import { addAchievementProgress, addToDailyCounter, dailyCount } from '../../store/progress';
import { setAchievementProgress } from '../../player_state/player_state';
import type { CommandGroup } from './command_group';

/** Daily counters of paid advertisement rewards, one per command. */
const AWARDS_COUNTER = 'ad_awards';
const POINTS_COUNTER = 'ad_points';
/** Achievement class counting advertisements watched. */
const ADS_WATCHED = 'A';

/**
 * Advertisement rewards paid per player and day: the `AD_DAILY_LIMIT` setting when the server's
 * settings carry it, else the balance table's number.
 */
export function adDailyLimit(config: object): number {
  const setting = (config as { AD_DAILY_LIMIT?: unknown }).AD_DAILY_LIMIT;
  return typeof setting === 'number' && Number.isInteger(setting) && setting >= 0 ? setting : ADVERTISING.rewardsPerDay;
}

/**
 * Runs `pay` in one transaction with today's count of `counter`, when today's limit is not yet
 * reached; the count goes up in the same transaction. Counters start again with the game day.
 */
async function payOncePerAd<T>(
  ctx: RequestContext,
  uid: number,
  counter: string,
  reason: string,
  pay: (eco: Economy, trx: Kysely<Database>, paid: boolean) => Promise<T>,
): Promise<T> {
  const day = today(ctx.deps);
  const limit = adDailyLimit(ctx.deps.config);
  return ctx.deps.store.db.transaction().execute(async (trx) => {
    const paid = (await dailyCount(trx, uid, counter, day)) < limit;
    if (paid) await addToDailyCounter(trx, uid, counter, day, 1);
    return pay(economy(trx, uid, reason, ctx.deps.clock()), trx, paid);
  });
}

/** Free diamonds for a watched video: the diamonds won (0 past today's limit) and the new total. */
async function advertisingAwards(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const { awards, counters } = await payOncePerAd(ctx, uid, AWARDS_COUNTER, 'ADVERTISING_AWARDS', async (eco, _trx, paid) => {
    const awards = paid ? ADVERTISING.diamonds : 0;
    return { awards, counters: await eco.change({ uchip: awards }) };
  });
  ctx.deps.playerStates.update(uid, (r) => Object.assign(r.player, counters));
  ctx.reply({ awards, uchip: counters.uchip });
}

/** VIP experience for a watched video, and one more advertisement towards its achievement; no reply. */
async function advertisingPoints(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const changed = await payOncePerAd(ctx, uid, POINTS_COUNTER, 'ADVERTISING_POINTS', async (eco, trx, paid) => {
    if (!paid) return null;
    return { counters: await eco.change({ vip_exp: ADVERTISING.vipExp }), watched: await addAchievementProgress(trx, uid, ADS_WATCHED, 1) };
  });
  if (changed) {
    ctx.deps.playerStates.update(uid, (r) => {
      Object.assign(r.player, changed.counters);
      setAchievementProgress(r, ADS_WATCHED, changed.watched);
    });
  }
}

export const advertisingCommands: CommandGroup = {
  [Cmd.GameSystem.ADVERTISING_AWARDS]: advertisingAwards,
  [Cmd.GameSystem.ADVERTISING_POINTS]: advertisingPoints,
};
