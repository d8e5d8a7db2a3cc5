import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { isReached, nextTarget, tierReward } from '../../rules/achievements';
import { ACHIEVEMENT_TARGETS, type AchievementClass } from '../../rules/balance';
import { economy } from '../../store/economy';
import { recordPeakPlace } from '../../store/peak_place';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The answer when there is nothing to claim. */
const NOTHING = 'NO';

const claimBody = z.object({ type: z.enum(Object.keys(ACHIEVEMENT_TARGETS) as [AchievementClass, ...AchievementClass[]]) });

/**
 * One tier of an achievement class, once its progress has reached the target: the tier's
 * diamonds, and the class moves to its next target. One transaction, guarded by the target it
 * read, so two claims of one tier pay once. The peak place is brought up to date first.
 */
async function claimAchievement(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = claimBody.safeParse(body);
  if (uid === null || !parsed.success) return ctx.reply(NOTHING);
  const cls = parsed.data.type;
  const result = await transact(ctx.deps.store.db, async (trx) => {
    if (cls === 'G') await recordPeakPlace(trx, uid);
    const row = await trx
      .selectFrom('achievements')
      .select(['progress', 'target'])
      .where('uid', '=', uid)
      .where('class', '=', cls)
      .executeTakeFirst();
    if (!row) throw new Refusal('no such achievement', { cls });
    if (!isReached(cls, row.progress, row.target)) throw new Refusal('achievement not reached', { cls, ...row });
    const next = nextTarget(cls, row.target);
    const moved = await trx
      .updateTable('achievements')
      .set({ target: next })
      .where('uid', '=', uid)
      .where('class', '=', cls)
      .where('target', '=', row.target)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw new Refusal('achievement claimed meanwhile', { cls });
    const reward = tierReward(cls, row.target);
    const { uchip } = await economy(trx, uid, 'GET_ACHIEVEMENT_REWARD', ctx.deps.clock()).change({ uchip: reward });
    return { type: cls, min: row.progress, max: next, uchip, reward };
  });
  if (result instanceof Refusal) {
    ctx.log.info({ uid, ...result.details }, result.why);
    return ctx.reply(NOTHING);
  }
  const { reward, ...reply } = result;
  ctx.log.info({ uid, cls, reward, target: reply.max }, 'achievement claimed');
  ctx.reply(reply);
}

export const achievementCommands: CommandGroup = {
  [Cmd.GameSystem.GET_ACHIEVEMENT_REWARD]: claimAchievement,
};
