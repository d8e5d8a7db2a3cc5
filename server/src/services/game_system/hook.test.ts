/*
 * Tests the idle reward command, which shows a pending reward on "get" and pays it on "set". The
 * socket tests share one world whose clock is moved by hand and never set back, so each starts at
 * the time the previous one left. Amounts shown by "get" are compared with the balances and items
 * found after "set". A last test runs two collections concurrently on a separate fixture, calling
 * the handler directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import { ledgerMismatches } from '../../store/ledger';
import { hookCommands } from './hook';
import { playerFixture } from './abyss_fixture';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const { GET_HOOK_AWARD } = Cmd.GameSystem;
const NOW = Date.UTC(2026, 4, 6, 7);
const MIN = 60_000;

/**
 * The "get" reply. equipment holds six item counts joined by "$", where the position is the item
 * quality.
 */
interface Pending {
  get_or_set: 'get';
  time_m: number;
  hook_uexp: number;
  hook_uchip1: number;
  hook_uchip: number;
  hook_skill_box: number;
  hook_experience: number;
  equipment: string;
}

/** The balances an idle reward pays into, as the game information shows them. */
function balances(info: unknown[]) {
  const row = info[1] as unknown[];
  const prop = (info[2] as [string, Record<string, number>[]])[1][0]!;
  // The item slot can hold a string in place of a list; the fallback turns that into an empty
  // array so callers can map over it.
  const items = (info[9] as [string, Array<{ serial: string; quality: number }> | ''])[1] || [];
  return { uchip: row[1] as number, exp: row[2] as number, uchip1: row[4] as number, skill_box: prop.skill_box!, experience: prop.experience!, essence: prop.essence!, items };
}

describe('GET_HOOK_AWARD over a real socket', () => {
  let world: SocketWorld;
  let p: SocketPlayer;
  // The default is evaluated at each call, so it picks up the player that beforeAll assigns later.
  const pending = async (who = p) => (await who.request(GET_HOOK_AWARD, { get: 'get' })) as Pending;

  beforeAll(async () => {
    world = await socketWorld('hook', NOW);
    p = await world.player('idler01');
  });
  afterAll(() => world.close());

  it('grows with the time since registration up to the cap, and "get" changes nothing', async () => {
    expect(await pending()).toEqual({
      get_or_set: 'get', time_m: 0, hook_uexp: 0, hook_uchip1: 0, hook_uchip: 0, hook_skill_box: 0, hook_experience: 0, equipment: '0$0$0$0$0$0',
    });
    const seen: Pending[] = [];
    // 180 minutes is the cap, so 600 must give the same reply as 180 in every field, not just in
    // time_m.
    for (const minutes of [30, 125, 180, 600]) {
      world.now = NOW + minutes * MIN;
      seen.push(await pending());
    }
    expect(seen.map((s) => s.time_m)).toEqual([30, 125, 180, 180]);
    expect(seen[0]!.hook_uexp).toBeGreaterThan(0);
    expect(seen[1]!.hook_uexp).toBeGreaterThan(seen[0]!.hook_uexp);
    expect(seen[3]).toEqual(seen[2]);
    // Two hours have paid two items and one skill shard box; three hours three items.
    expect([seen[1]!.hook_uchip, seen[1]!.hook_skill_box, seen[1]!.equipment.split('$').map(Number).reduce((a, b) => a + b)]).toEqual([4, 1, 2]);
    expect(seen[2]!.equipment.split('$').map(Number).reduce((a, b) => a + b)).toBe(3);
    // Reading the game information before and after another "get" shows that asking moves no
    // balance and does not restart the clock.
    const info = await p.gameInfo();
    expect(await pending()).toEqual(seen[3]);
    expect(await p.gameInfo()).toEqual(info);
  });

  it('grows with the abyss floor', async () => {
    const deep = await world.player('idler02');
    await world.store.db.updateTable('players').set({ bet: 80 }).where('uid', '=', deep.uid).execute();
    const shallow = await world.player('idler03');
    // Both players registered at the same moment, and 120 minutes stays below the 180 cap, so the
    // floor is the difference between their rewards.
    world.now += 120 * MIN;
    const [a, b] = [await pending(shallow), await pending(deep)];
    expect(b.time_m).toBe(a.time_m);
    for (const k of ['hook_uexp', 'hook_uchip1', 'hook_uchip', 'hook_experience'] as const) expect(b[k]).toBeGreaterThan(a[k]);
  });

  it('"set" pays what "get" showed, items under new serials, and restarts the clock; a second "set" sent with it pays nothing', async () => {
    // The clock now stands 720 minutes after this player registered, so the reward shown is the
    // capped one with three items.
    const shown = await pending();
    const before = balances(await p.gameInfo());
    p.send(GET_HOOK_AWARD, { get: 'set' });
    p.send(GET_HOOK_AWARD, { get: 'set' });
    const first = (await p.client.next())[2] as Record<string, unknown>;
    const second = (await p.client.next())[2] as Record<string, unknown>;
    // Read after both replies, so a second payment would show up as balances above the expected
    // sums.
    const after = balances(await p.gameInfo());
    expect(after).toMatchObject({
      exp: before.exp + shown.hook_uexp,
      uchip1: before.uchip1 + shown.hook_uchip1,
      uchip: before.uchip + shown.hook_uchip,
      skill_box: before.skill_box + shown.hook_skill_box,
      experience: before.experience + shown.hook_experience,
      essence: before.essence,
    });
    // The reply to "set" carries the new balances, not the amounts paid.
    expect(first).toMatchObject({ get_or_set: 'set', uexp: after.exp, uchip1: after.uchip1, uchip: after.uchip, experience: after.experience, skill_box: after.skill_box });
    const items = Object.values(first.equipment as Record<string, { serial: string; quality: number }>);
    // Rebuilds the "get" format from the items received: qualities 0, 0 and 1 would give
    // "2$1$0$0$0$0".
    const byQuality = [0, 0, 0, 0, 0, 0];
    for (const item of items) byQuality[item.quality]! += 1;
    expect(byQuality.join('$')).toBe(shown.equipment);
    // The player had no items before, so the paid ones must be all there is. Sorting makes the
    // order irrelevant.
    expect(after.items.map((i) => i.serial).sort()).toEqual(items.map((i) => i.serial).sort());
    expect(second).toMatchObject({ uexp: after.exp, uchip1: after.uchip1, equipment: {} });
    expect((await pending()).time_m).toBe(0);
    expect(await ledgerMismatches(world.store.db)).toEqual([]);
  });

  // An unknown value, a missing field and a wrong type.
  it.each([{ get: 'all' }, {}, { get: 1 }])('refuses the request %j with "-101"', async (body) => {
    expect(await p.request(GET_HOOK_AWARD, body)).toBe('-101');
  });
});

describe('GET_HOOK_AWARD collections at the same moment', () => {
  it('pays once for two concurrent collections', async () => {
    const f = await playerFixture('hook-race', NOW);
    try {
      // 150 minutes contain two full hours, which is where the two items expected below come from.
      const ctx = () => f.context({ now: NOW + 150 * MIN });
      const [a, b] = [ctx(), ctx()];
      await Promise.all([hookCommands[GET_HOOK_AWARD]!(a, { get: 'set' }), hookCommands[GET_HOOK_AWARD]!(b, { get: 'set' })]);
      const paid = [a.replies[0], b.replies[0]] as Array<{ equipment?: object }>;
      // Sorting lets either call win, and the fallback counts a reply without equipment as zero
      // items.
      expect(paid.map((r) => Object.keys(r.equipment ?? {}).length).sort()).toEqual([0, 2]);
      const info = await f.gameInfo();
      expect(((info[9] as [string, unknown[]])[1] as unknown[]).length).toBe(2);
      expect(await ledgerMismatches(f.store.db, f.uid)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
