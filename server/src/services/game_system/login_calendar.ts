import type { Kysely } from 'kysely';
import { heroKeys, loginRewardAmounts, loginRewardKinds, shardKeyOf } from '../../../../common/catalogue';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { makeEquipment } from '../../rules/equipment/make_equipment';
import { gameDay, today } from '../../rules/game_day';
import { equipmentRecord } from '../../rules/game_info';
import { economy } from '../../store/economy';
import type { Database } from '../../store/schema';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** The answer when today's day has been claimed already. */
const CLAIMED = '-1';
/** Days in the calendar's cycle; after the last, day 1 comes again. */
const CYCLE = 30;

/**
 * The day claimed and what it paid, as the client reads it: the amount; for hero shards
 * [shard key, shards owned now, shards paid]; for an item its quality and the player's whole
 * equipment by serial.
 */
type CalendarReply =
  | [day: number, amount: number]
  | [day: number, shards: [key: string, owned: number, paid: number]]
  | [day: number, quality: number, equipment: Record<string, unknown>];

/** The level of a calendar item: one the player's highest-order hero can wear. */
async function itemLevel(trx: Kysely<Database>, uid: number): Promise<number> {
  const row = await trx
    .selectFrom('heroes')
    .select((eb) => eb.fn.max('order_etc').as('order'))
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(row?.order ?? 0) + 1;
}

async function equipmentTable(trx: Kysely<Database>, uid: number): Promise<Record<string, unknown>> {
  const items = await trx.selectFrom('equipment').selectAll().where('uid', '=', uid).orderBy('serial').execute();
  return Object.fromEntries(items.map((e) => [e.serial, equipmentRecord(e)]));
}

/**
 * Today's day of the 30-day login calendar, once per game day: the day after the last one
 * claimed, whatever days were missed between. One transaction guarded by the calendar state it
 * read, so two claims on one day pay once.
 */
async function claimToday(ctx: RequestContext): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return ctx.reply(CLAIMED);
  const { random, clock, config } = ctx.deps;
  const now = clock();
  const day = today(ctx.deps);
  const result = await transact(ctx.deps.store.db, async (trx): Promise<CalendarReply> => {
    const p = await trx
      .selectFrom('players')
      .select(['login_reward_time', 'login_reward_days'])
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    if (p.login_reward_time > 0 && gameDay(p.login_reward_time * 1000, config.GAME_TIMEZONE) === day) {
      throw new Refusal('calendar day claimed today', { days: p.login_reward_days });
    }
    const claiming = (p.login_reward_days % CYCLE) + 1;
    const moved = await trx
      .updateTable('players')
      .set({ login_reward_time: Math.floor(now / 1000), login_reward_days: claiming })
      .where('uid', '=', uid)
      .where('login_reward_time', '=', p.login_reward_time)
      .where('login_reward_days', '=', p.login_reward_days)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw new Refusal('calendar claimed meanwhile', {});

    const eco = economy(trx, uid, 'LOGIN_BONUES_INFO', now);
    const kind = loginRewardKinds[claiming]!;
    const amount = Number(loginRewardAmounts[claiming]);
    switch (kind.kind) {
      case 'hore_sp': {
        const key = shardKeyOf(heroKeys[Math.floor(random() * heroKeys.length)]!);
        return [claiming, [key, await eco.heroShards(key, amount), amount]];
      }
      case 'equipment':
        await eco.grantEquipment(makeEquipment(kind.quality, await itemLevel(trx, uid), random));
        return [claiming, kind.quality, await equipmentTable(trx, uid)];
      default:
        await eco.change({ [kind.kind]: amount });
        return [claiming, amount];
    }
  });
  if (result instanceof Refusal) {
    ctx.log.info({ uid, ...result.details }, result.why);
    return ctx.reply(CLAIMED);
  }
  ctx.log.info({ uid, day: result[0] }, 'login calendar day claimed');
  ctx.reply(result);
}

export const loginCalendarCommands: CommandGroup = {
  [Cmd.GameSystem.LOGIN_BONUES_INFO]: claimToday,
};
