/*
 * Plays out the daily draw twice: one request at a time over a socket, comparing the balances
 * around each reply, and then as seven handler calls started together on a separate fixture. In
 * the first suite the clock is `world.now`, so the game day changes only when the test moves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import { DAILY_DRAW_PAYOUTS } from '../../rules/balance';
import { ledgerMismatches } from '../../store/ledger';
import { playerFixture } from './abyss_fixture';
import { dailyDrawCommands } from './daily_draw';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const { GET_DAY_DRAW } = Cmd.GameSystem;
// The test servers' game day is UTC's.
const NOON = Date.UTC(2026, 6, 14, 12);
const DAY = 86_400_000;

interface Drawn {
  draw_id: string;
  type: string;
  data: number;
  all_draw_id: string;
}

function dayReward(info: unknown[]): { day_draw: string; day_draw_status: string } {
  return (info[8] as [string, { day_draw: string; day_draw_status: string }])[1];
}

/** Every balance a prize pays into, as the game information shows them. */
function balances(info: unknown[]): Record<string, number> {
  const row = info[1] as number[];
  const prop = (info[2] as [string, Record<string, number>[]])[1][0]!;
  // The keys match the payout types, so a prize's `type` looks up the balance it pays into.
  return { uchip: row[1]!, uchip1: row[4]!, jiang: prop.jiang!, essence: prop.essence!, experience: prop.experience! };
}

describe('GET_DAY_DRAW over a real socket', () => {
  let world: SocketWorld;
  let p: SocketPlayer;

  beforeAll(async () => {
    world = await socketWorld('daydraw', NOON);
    p = await world.player('drawer01');
  });
  afterAll(() => world.close());

  it("pays each of the day's six prizes once, refuses the seventh, and deals anew the next game day", async () => {
    const dealt = dayReward(await p.gameInfo()).day_draw;
    let before = balances(await p.gameInfo());
    const drawn: string[] = [];
    for (let n = 1; n <= 6; n++) {
      const reply = (await p.request(GET_DAY_DRAW)) as Drawn;
      const payout = DAILY_DRAW_PAYOUTS[Number(reply.draw_id) as keyof typeof DAILY_DRAW_PAYOUTS];
      const after = balances(await p.gameInfo());
      // `data` is the balance after the payment, not the amount won. `all_draw_id` already
      // includes this draw: 4, then 1, then 6 would give "416".
      expect(reply).toEqual({ draw_id: reply.draw_id, type: payout.type, data: before[payout.type]! + payout.amount, all_draw_id: drawn.join('') + reply.draw_id });
      // Overriding a single key also proves that the other balances did not move.
      expect(after).toEqual({ ...before, [payout.type]: reply.data });
      drawn.push(reply.draw_id);
      before = after;
    }
    // Sorting copies keeps `drawn` in the order of drawing, which the status is compared with
    // below.
    expect([...drawn].sort().join('')).toBe([...dealt].sort().join(''));
    const info = await p.gameInfo();
    expect(dayReward(info)).toEqual({ day_draw: dealt, day_draw_status: drawn.join('') });

    expect(await p.request(GET_DAY_DRAW)).toBe('-1');
    expect(await p.gameInfo()).toEqual(info);
    expect(world.logs.map((l) => l.msg)).toContain('daily draw refused: all prizes of the day drawn');

    world.now = NOON + DAY;
    expect(dayReward(await p.gameInfo()).day_draw_status).toBe('-1');
    expect(((await p.request(GET_DAY_DRAW)) as Drawn).all_draw_id).toHaveLength(1);
    expect(await ledgerMismatches(world.store.db, p.uid)).toEqual([]);
  });
});

describe('GET_DAY_DRAW requests at the same moment', () => {
  it('pays six of seven concurrent draws and refuses one', async () => {
    const f = await playerFixture('daydraw-race', NOON);
    try {
      let seed = 0;
      // All contexts advance one shared seed, giving a repeatable sequence below 1: 3/11, 2/11,
      // 6/11 and so on.
      const contexts = Array.from({ length: 7 }, () => f.context({ random: () => ((seed = (seed * 7 + 3) % 11) / 11) }));
      await Promise.all(contexts.map((ctx) => dailyDrawCommands[GET_DAY_DRAW]!(ctx, {})));
      const replies = contexts.map((c) => c.replies[0]);
      // A draw that lost a clash with another would also answer "-1", so exactly one refusal shows
      // that the overlap cost no player a prize.
      expect(replies.filter((r) => r === '-1')).toHaveLength(1);
      const ids = replies.filter((r): r is Drawn => typeof r === 'object').map((r) => r.draw_id);
      expect(ids.sort().join('')).toBe('123456');
      expect(await ledgerMismatches(f.store.db, f.uid)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
