import type { Kysely } from 'kysely';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { ADVERTISING } from '../../rules/balance';
import { dayKey } from '../../rules/daily_draw';
import type { Database } from '../../store/schema';
import { addAchievementProgress, addToDailyCounter, dailyCount } from '../../store/progress';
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
 * reached; the count goes up in the same transaction. Counters start again at local midnight.
 */
async function payOncePerAd<T>(
  ctx: RequestContext,
  uid: number,
  counter: string,
  pay: (trx: Kysely<Database>, paid: boolean) => Promise<T>,
): Promise<T> {
  const day = dayKey(ctx.deps.clock());
  const limit = adDailyLimit(ctx.deps.config);
  return ctx.deps.store.db.transaction().execute(async (trx) => {
    const paid = (await dailyCount(trx, uid, counter, day)) < limit;
    if (paid) await addToDailyCounter(trx, uid, counter, day, 1);
    return pay(trx, paid);
  });
}

/** Free diamonds for a watched video: the diamonds won (0 past today's limit) and the new total. */
async function advertisingAwards(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const reply = await payOncePerAd(ctx, uid, AWARDS_COUNTER, async (trx, paid) => {
    const awards = paid ? ADVERTISING.diamonds : 0;
    const row = await trx
      .updateTable('players')
      .set((eb) => ({ uchip: eb('uchip', '+', awards) }))
      .where('uid', '=', uid)
      .returning('uchip')
      .executeTakeFirst();
    return row && { awards, uchip: row.uchip };
  });
  if (reply) ctx.reply(reply);
}

/** VIP experience for a watched video, and one more advertisement towards its achievement; no reply. */
async function advertisingPoints(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  await payOncePerAd(ctx, uid, POINTS_COUNTER, async (trx, paid) => {
    if (!paid) return;
    await trx
      .updateTable('players')
      .set((eb) => ({ vip_exp: eb('vip_exp', '+', ADVERTISING.vipExp) }))
      .where('uid', '=', uid)
      .execute();
    await addAchievementProgress(trx, uid, ADS_WATCHED, 1);
  });
}

export const advertisingCommands: CommandGroup = {
  [Cmd.GameSystem.ADVERTISING_AWARDS]: advertisingAwards,
  [Cmd.GameSystem.ADVERTISING_POINTS]: advertisingPoints,
};
