import type { Kysely } from 'kysely';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import type { Database } from '../../store/schema';
import type { CommandGroup } from './command_group';

/** Places in each list. */
const LIST_SIZE = 50;
/**
 * How long the lists are served as read: every player asks for the same five lists, so within
 * this time one read of the store answers all of them.
 */
export const RANKING_CACHE_MS = 10_000;

/**
 * The five lists by reply name and the column they rank by, highest first, ties to the older
 * account. "论道" ranks the points of the remarks mode, "巅峰" the highest arena points a player
 * ever had, "爱发电" the supporters by VIP experience.
 */
export const LISTS = [
  ['competitive', 'integral'],
  ['crusade', 'bet'],
  ['remarks', 'remarks_points'],
  ['peak', 'peak_integral'],
  ['generation', 'vip_exp'],
] as const;

/** A list: place (1, 2, ...) to score, nickname and player id. */
type Table = Record<number, [score: number, unick: string, uid: number]>;
type Lists = Record<(typeof LISTS)[number][0], Table>;

export type RankColumn = (typeof LISTS)[number][1];

/** The query of one list: the top of `column`, read along the index kept in that order. */
export function listQuery(db: Kysely<Database>, column: RankColumn) {
  // Only players with an account: arena sparring partners and bots are never players, deleted accounts no longer.
  return db
    .selectFrom('players')
    .innerJoin('accounts', 'accounts.id', 'players.uid')
    .where('accounts.deleted_at', 'is', null)
    .select(['players.uid', 'players.unick', `players.${column} as score`])
    .orderBy(`players.${column}`, 'desc')
    .orderBy('players.uid', 'asc')
    .limit(LIST_SIZE);
}

async function readList(db: Kysely<Database>, column: RankColumn): Promise<Table> {
  const rows = await listQuery(db, column).execute();
  const table: Table = {};
  rows.forEach((r, i) => (table[i + 1] = [Number(r.score), r.unick, r.uid]));
  return table;
}

async function readLists(db: Kysely<Database>): Promise<Lists> {
  const tables = await Promise.all(LISTS.map(([, column]) => readList(db, column)));
  return Object.fromEntries(LISTS.map(([name], i) => [name, tables[i]])) as Lists;
}

/** The ranking lists, from a cache that one read of the store refills at most every `RANKING_CACHE_MS`. */
export function rankingCommands(): CommandGroup {
  let cached: { until: number; lists: Promise<Lists> } | null = null;

  async function slitData(ctx: RequestContext): Promise<void> {
    if (ctx.uid === null) return;
    const now = ctx.deps.clock();
    if (!cached || now >= cached.until) {
      const lists = readLists(ctx.deps.store.db);
      cached = { until: now + RANKING_CACHE_MS, lists };
      // A failed read is not kept: the next request reads again.
      lists.catch(() => {
        if (cached?.lists === lists) cached = null;
      });
    }
    ctx.reply(await cached.lists);
  }

  return { [Cmd.GameSystem.GET_SLIT_DATA]: slitData };
}
