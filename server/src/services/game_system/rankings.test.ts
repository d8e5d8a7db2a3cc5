/*
 * Checks the ranking lists for order, caching and the way the store reads them. The socket tests
 * share one world, and the cache filled by the first is what the second expects to be served. The
 * last block builds a separate fixture and removes its players to see the empty reply.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import { newPlayer } from '../../rules/new_player';
import { insertAccount } from '../../store/accounts';
import { economy } from '../../store/economy';
import { insertPlayer } from '../../store/players';
import { playerFixture } from './abyss_fixture';
import { LISTS, RANKING_CACHE_MS, listQuery, rankingCommands } from './rankings';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const { GET_SLIT_DATA } = Cmd.GameSystem;
const NOW = Date.UTC(2026, 8, 1, 10);

type Lists = Record<string, Record<string, [number, string, number]>>;

describe('GET_SLIT_DATA over a real socket', () => {
  let world: SocketWorld;
  let p: SocketPlayer;
  /** Ids of the 60 players stored besides the one asking, in the order they were made. */
  const others: number[] = [];

  beforeAll(async () => {
    world = await socketWorld('rankings', NOW);
    p = await world.player('ranker01');
    const db = world.store.db;
    for (let n = 0; n < 60; n++) {
      await db.transaction().execute(async (trx) => {
        const uid = await insertAccount(trx, `listed${n}`, 'not-a-hash', NOW);
        await insertPlayer(trx, newPlayer(uid, NOW, () => 0.5, 'UTC'));
        // Scores from 59 down to 0 by the order made, all five lists alike; two ties at 30.
        const score = n === 30 ? 30 : 59 - n;
        // These three counters go through the economy, while bet and peak_integral are written
        // straight to the row below.
        await economy(trx, uid, 'TEST', NOW).change({ integral: score, remarks_points: score, vip_exp: score });
        await trx.updateTable('players').set({ bet: score, peak_integral: score }).where('uid', '=', uid).execute();
        others.push(uid);
      });
    }
  });
  afterAll(() => world.close());

  it('sends the top 50 of each list, highest first, ties to the older account, with nickname and id', async () => {
    const lists = (await p.request(GET_SLIT_DATA)) as Lists;
    expect(Object.keys(lists)).toEqual(['competitive', 'crusade', 'remarks', 'peak', 'generation']);
    for (const name of Object.keys(lists)) {
      const table = lists[name]!;
      // Keys that are whole numbers are listed in ascending order, so keys and values both come
      // out by place.
      expect(Object.keys(table)).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
      const ids = Object.values(table).map((e) => e[2]);
      // others[29] has 30 and others[30] ties it at 30: the older account first.
      expect(ids).toEqual(others.slice(0, 50));
      expect(table['1']).toEqual([59, '少侠' + others[0], others[0]]);
      expect([table['30']![0], table['31']![0]]).toEqual([30, 30]);
    }
    // Place 50 has 59 - 49 = 10 points, and the asking player is below that.
    expect(Object.values(lists.competitive!).some((e) => e[2] === p.uid)).toBe(false);
  });

  it('serves the lists as read for a short while, then reads them again', async () => {
    // The clock has not moved since the lists were cached, so the new 1000 points must not show
    // yet.
    await world.store.db.transaction().execute((trx) => economy(trx, p.uid, 'TEST', NOW).change({ integral: 1000 }));
    expect(((await p.request(GET_SLIT_DATA)) as Lists).competitive!['1']![2]).toBe(others[0]);
    // The cache ends at exactly this moment, because the handler reads again once now >= until.
    world.now += RANKING_CACHE_MS;
    expect(((await p.request(GET_SLIT_DATA)) as Lists).competitive!['1']).toEqual([1000, '少侠' + p.uid, p.uid]);
  });

  it.each(LISTS.map(([name, column]) => [name, column] as const))('reads the %s list along its index, without sorting', async (_name, column) => {
    const { sql: text, parameters } = listQuery(world.store.db, column).compile();
    const values = [...parameters];
    // The compiled query has "?" placeholders and raw SQL takes no parameters here, so the values
    // are written in one by one, in order. They can stand unquoted because the only one is the
    // numeric limit.
    const plan = await sql.raw(`explain query plan ${text.replace(/\?/g, () => String(values.shift()))}`).execute(world.store.db);
    const steps = (plan.rows as Array<{ detail: string }>).map((r) => r.detail);
    expect(steps.join('\n')).toContain(`USING INDEX players_${column}_rank`);
    // SQLite names a temporary B-tree in its plan when it has to sort, so its absence shows that
    // the index alone gives the order, ties included.
    expect(steps.join('\n')).not.toContain('TEMP B-TREE');
  });
});

describe('GET_SLIT_DATA with no players', () => {
  it('sends five empty tables', async () => {
    const f = await playerFixture('rank-empty', NOW);
    try {
      // The fixture comes with a player of its own, which would otherwise be listed.
      await f.store.db.deleteFrom('players').execute();
      const ctx = f.context();
      // A new command group starts with an empty cache, so this request does read the store.
      await rankingCommands()[GET_SLIT_DATA]!(ctx, {});
      expect(ctx.replies).toEqual([{ competitive: {}, crusade: {}, remarks: {}, peak: {}, generation: {} }]);
    } finally {
      await f.close();
    }
  });
});
