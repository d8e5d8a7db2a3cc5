/*
 * Runs the hero commands (draws, shard merges, skill boxes, level-ups and breakthroughs) against a
 * real server over its socket, and in a few cases by calling the draw handler directly. Tests
 * prepare a player through a second store connection, send commands on the player's own
 * connection, then compare the replies with a freshly requested game information. Refusals must
 * leave that state equal to the one read before, and simultaneous requests must not spend the same
 * goods twice. The ledger check after many cases catches a balance that moved without its entry.
 * One server and database serve the socket tests, so each new player needs its own name.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../app';
import { TestClient } from '../../gateway/test_client';
import { NEW_PLAYER } from '../../rules/balance';
import { seededRandom } from '../../rules/battle/seeded_random';
import { DRAW_PRICE, SHARDS_PER_HERO, SKILL_BOX } from '../../rules/heroes/balance';
import { openStore, type Store } from '../../store';
import { economy, type CounterDeltas } from '../../store/economy';
import { ledgerMismatches } from '../../store/ledger';
import { drawCommands } from './draw';
import { playerFixture } from './abyss_fixture';

const { GET_GAME_INFO, GET_JIANG, SET_SP_HECHENG, GET_SKILL_BOX_SP, SET_HORE_LV_ETC } = Cmd.GameSystem;
/**
 * The server's clock stands still at this moment, and the setup transactions use it too, so time
 * does not advance between requests.
 */
const NOW = Date.UTC(2026, 2, 3, 9);

type Body = Record<string, any>;

let dir: string;
let server: RunningServer;
/** A second connection to the server's database, for setting up a player through the economy core. */
let admin: Store;

beforeAll(async () => {
  vi.stubEnv('SCRYPT_LN', '10');
  dir = mkdtempSync(join(tmpdir(), 'heroes-'));
  // Room for the 200 requests one connection sends at once below.
  server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT_PER_SEC: 1000, RATE_LIMIT_BURST: 1000, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1000, RATE_LIMIT_PER_ADDRESS_BURST: 1000, MAX_PENDING_REQUESTS: 256 },
    { clock: () => NOW, random: seededRandom(3) },
  );
  admin = await openStore({ DATA_DIR: dir });
});

afterAll(async () => {
  // The optional calls let the cleanup run even when `beforeAll` failed before both were open. The
  // store and the server are shut before their directory is removed.
  await admin?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A new player logged in on its own connection. */
async function newPlayer(name: string) {
  // Registration and login share this connection, and the uid comes from the login reply. It stays
  // open for the test's requests, so the test closes `c` itself.
  const c = await TestClient.open(server.wsUrl);
  const digest = createHash('md5').update('pw-' + name).digest('hex');
  expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest }))[2]).toEqual({ status: Respones.OK });
  const uid = ((await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest }))[2] as { uid: number }).uid;
  // A reply is a frame whose third element is the body, hence the `[2]`. The given body is spread
  // last and could override `uid` or `zone`.
  const ask = async (ctype: number, body: object): Promise<any> => (await c.request(Stype.GameSystem, ctype, { uid, zone: 0, ...body }))[2];
  return {
    c,
    uid,
    ask,
    /** The player as GET_GAME_INFO shows it. */
    async state() {
      // The game information is an array read by position, so a moved section breaks this mapping
      // rather than a command. Hero shards arrive as a list and become a map from shard key to
      // count, which lets tests look up one hero's shards directly.
      const info = (await ask(GET_GAME_INFO, {})) as any[];
      const row = info[1];
      return {
        uchip: row[1] as number,
        uchip1: row[4] as number,
        prop: info[2][1][0] as Body,
        hore: info[3][1] as Record<string, Body>,
        hore_sp: Object.fromEntries((info[4][1] as Body[]).map((s) => [s.uhore_sp, s.ucount])),
        skill_sp: info[7][1] as Body,
        formation: info[5][1]['1'] as Body,
        heroesAchievement: (row[13] as string[]).find((e) => e.startsWith('C')),
        equipment: info[9][1],
      };
    },
    /** Changes the player's balances as a purchase or a reward would. */
    grant(deltas: CounterDeltas) {
      // Going through the economy core keeps the ledger in step; a plain table update of a balance
      // would make the later ledger checks fail. Deltas may be negative, which is how tests take
      // currency away.
      return admin.db.transaction().execute((trx) => economy(trx, uid, 'TEST_SETUP', NOW).change(deltas));
    },
    shards(key: string, delta: number) {
      return admin.db.transaction().execute((trx) => economy(trx, uid, 'TEST_SETUP', NOW).heroShards(key, delta));
    },
    /** Heroes for the player, returned by id. */
    heroes(count: number, uname = 'HanXin') {
      // The heroes are alike, at level 1 and order 0, and are granted one after another in a
      // single transaction, so a failure leaves none of them behind.
      return admin.db.transaction().execute(async (trx) => {
        const eco = economy(trx, uid, 'TEST_SETUP', NOW);
        const ids: number[] = [];
        for (let i = 0; i < count; i++) {
          ids.push(await eco.grantHero({ uname, ulv: 1, order_etc: 0, physical: 1, hor_grow: 2, uhore_star: 0, skill: '-1', equipment: '-1' }));
        }
        return ids;
      });
    },
  };
}
type Player = Awaited<ReturnType<typeof newPlayer>>;

/** Sends all the bodies at once on the player's connection and collects the replies. */
async function allAtOnce(p: Player, ctype: number, bodies: object[]): Promise<unknown[]> {
  // The requests all go out before a reply is read, which lets them overlap on the server.
  // `next()` takes whichever message comes, so no other request may be pending on this connection.
  for (const b of bodies) p.c.send(Stype.GameSystem, ctype, { uid: p.uid, zone: 0, ...b });
  const replies: unknown[] = [];
  for (const _ of bodies) replies.push((await p.c.next())[2]);
  return replies;
}

/**
 * Counts pulls: a hero is one pull, and shards add up by their count. Three heroes with shard
 * counts 4 and 3 make 3 + 4 + 3 = 10.
 */
const drawnCount = (r: Body) =>
  Object.keys(r.hore_or_horeSP.hore).length + Object.values(r.hore_or_horeSP.horeSP as Record<string, { ucount: number }>).reduce((a, s) => a + s.ucount, 0);

describe('GET_JIANG', () => {
  it('pays a ten-draw in tokens, then in diamonds, and with neither says "NO" and changes nothing', async () => {
    const p = await newPlayer('drawer01');
    const ten = await p.ask(GET_JIANG, { one_ten: 'ten' });
    // `material` is what remains of the currency that paid. Zero here means a new player's tokens
    // are exactly the price of a ten-draw.
    expect(ten).toMatchObject({ material_class: true, material: 0 });
    expect(drawnCount(ten)).toBe(10);
    const won = Object.keys(ten.hore_or_horeSP.hore);
    // With no hero among the ten pulls, the check that the won ids are stored would pass on an
    // empty list and prove nothing.
    expect(won.length).toBeGreaterThan(0);
    let s = await p.state();
    expect(s.prop.jiang).toBe(0);
    expect(s.uchip).toBe(NEW_PLAYER.uchip);
    expect(Object.keys(s.hore)).toEqual(expect.arrayContaining(won));
    // The achievement entry carries the number of heroes owned between "C" and "t": three starting
    // heroes and two won would read "C5t".
    expect(s.heroesAchievement).toMatch(new RegExp(`^C${NEW_PLAYER.heroes.length + won.length}t`));
    for (const [key, { ucount }] of Object.entries(ten.hore_or_horeSP.horeSP as Record<string, { ucount: number }>)) {
      expect(s.hore_sp[key]).toBe(ucount);
    }

    // Adds just the price of a ten-draw to the starting diamonds, so paying it must bring the
    // balance back to the starting amount.
    await p.grant({ uchip: DRAW_PRICE.ten.uchip });
    const paid = await p.ask(GET_JIANG, { one_ten: 'ten' });
    expect(paid).toMatchObject({ material_class: false, material: NEW_PLAYER.uchip });
    expect(drawnCount(paid)).toBe(10);

    s = await p.state();
    // The tokens are gone and the starting diamonds do not cover ten pulls. They do cover a single
    // one, so the draw after it succeeds and shows that the refusal was about the price.
    expect(await p.ask(GET_JIANG, { one_ten: 'ten' })).toBe('NO');
    expect(await p.state()).toEqual(s);
    expect(await p.ask(GET_JIANG, { one_ten: 'one' })).toMatchObject({ material_class: false, material: NEW_PLAYER.uchip - DRAW_PRICE.one.uchip });
    expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    p.c.close();
  });

  it('pays out no more than the tokens allow when 200 draws arrive at once, and never goes negative', async () => {
    const p = await newPlayer('drawer02');
    // Without diamonds a draw can be paid in tokens alone; otherwise diamond draws would add to
    // the successes. The expected count rests on one pull costing one token.
    await p.grant({ uchip: -NEW_PLAYER.uchip });
    const replies = await allAtOnce(p, GET_JIANG, Array.from({ length: 200 }, () => ({ one_ten: 'one' })));
    expect(replies.filter((r) => r !== 'NO')).toHaveLength(NEW_PLAYER.jiang);
    const s = await p.state();
    expect([s.prop.jiang, s.uchip]).toEqual([0, 0]);
    expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    p.c.close();
  });

  // Calls the handler without a socket, so the 200 draws meet in the store itself and do not
  // depend on how one connection's requests are scheduled.
  it('pays out no more than the tokens allow when 200 draws run side by side in the store', async () => {
    const f = await playerFixture('drawer03', NOW);
    try {
      await f.store.db.transaction().execute((trx) => economy(trx, f.uid, 'TEST_SETUP', NOW).change({ uchip: -NEW_PLAYER.uchip }));
      // A separate generator per context, all from the same seed, keeps one draw's random numbers
      // from depending on how the others interleave.
      const contexts = Array.from({ length: 200 }, () => f.context({ random: seededRandom(1) }));
      await Promise.all(contexts.map((ctx) => drawCommands[GET_JIANG]!(ctx, { one_ten: 'one', uid: f.uid, zone: 0 })));
      const replies = contexts.flatMap((ctx) => ctx.replies);
      expect(replies.filter((r) => r !== 'NO')).toHaveLength(NEW_PLAYER.jiang);
      const prop = ((await f.gameInfo())[2] as any)[1][0];
      expect(prop.jiang).toBe(0);
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it('logs why a draw is refused', async () => {
    const f = await playerFixture('drawer04', NOW);
    try {
      await f.store.db.transaction().execute((trx) => economy(trx, f.uid, 'TEST_SETUP', NOW).change({ uchip: -NEW_PLAYER.uchip, jiang: -NEW_PLAYER.jiang }));
      const ctx = f.context();
      // The spy has to be in place before the handler runs. The handler just answers "NO" on a
      // refusal, so the warning has to come from the transaction wrapper it calls.
      const warn = vi.spyOn(ctx.log, 'warn');
      await drawCommands[GET_JIANG]!(ctx, { one_ten: 'one', uid: f.uid, zone: 0 });
      expect(ctx.replies).toEqual(['NO']);
      expect(warn).toHaveBeenCalledWith(expect.objectContaining({ jiang: 0, uchip: 0 }), expect.stringContaining('neither tokens nor diamonds suffice'));
    } finally {
      await f.close();
    }
  });
});

describe('SET_SP_HECHENG', () => {
  it('refuses 49 shards and shards not owned; merges every full fifty into heroes', async () => {
    const p = await newPlayer('merger01');
    // Shards are stored under the hero's name plus "SP", while the merge request names the hero
    // alone. This is one shard short of a hero.
    await p.shards('LiMuSP', SHARDS_PER_HERO - 1);
    const before = await p.state();
    expect(await p.ask(SET_SP_HECHENG, { sp_name: 'LiMu' })).toBe('-1');
    expect(await p.ask(SET_SP_HECHENG, { sp_name: 'BanChao' })).toBe('-1');
    expect(await p.ask(SET_SP_HECHENG, { sp_name: 'NotAHero' })).toBe('-1');
    expect(await p.state()).toEqual(before);

    // The 49 shards already there and these 72 make 121: two full fifties become two heroes, and
    // 21 shards remain.
    await p.shards('LiMuSP', SHARDS_PER_HERO + 22);
    const [made, left] = await p.ask(SET_SP_HECHENG, { sp_name: 'LiMu' });
    expect(left).toEqual(['LiMu', 21]);
    expect(Object.values(made as Record<string, Body>).map((h) => h.uname)).toEqual(['LiMu', 'LiMu']);
    const s = await p.state();
    expect(s.hore_sp.LiMuSP).toBe(21);
    expect(Object.keys(s.hore)).toEqual(expect.arrayContaining(Object.keys(made)));
    expect(s.heroesAchievement).toMatch(new RegExp(`^C${NEW_PLAYER.heroes.length + 2}t`));
    p.c.close();
  });

  it('merges once when the same merge arrives twice at once', async () => {
    const p = await newPlayer('merger02');
    await p.shards('XiangYuSP', SHARDS_PER_HERO);
    // There are shards for exactly one hero, so whichever merge runs second finds none left and is
    // refused.
    const replies = await allAtOnce(p, SET_SP_HECHENG, [{ sp_name: 'XiangYu' }, { sp_name: 'XiangYu' }]);
    expect(replies.filter((r) => r === '-1')).toHaveLength(1);
    expect(Object.keys((await p.state()).hore)).toHaveLength(NEW_PLAYER.heroes.length + 1);
    expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    p.c.close();
  });
});

describe('GET_SKILL_BOX_SP', () => {
  it('opens every box into skill shards, once, even when asked twice at once', async () => {
    const p = await newPlayer('boxer01');
    const [opened, again] = (await allAtOnce(p, GET_SKILL_BOX_SP, [{}, {}])) as Body[];
    // `new_sp` joins its entries with "$", and the count of an entry starts at its fourth
    // character. The counts must add up to boxes times shards per box.
    const gained = String(opened!.new_sp).split('$');
    expect(gained.reduce((n, e) => n + Number(e.slice(3)), 0)).toBe(NEW_PLAYER.skill_box * SKILL_BOX.shardsPerBox);
    // The second request is no refusal: it carries the same shard totals with nothing gained. This
    // comparison needs the replies in the order the requests were sent.
    expect(again).toEqual({ ...opened, new_sp: '' });
    const s = await p.state();
    expect(s.prop.skill_box).toBe(0);
    expect(s.skill_sp).toEqual({ A: opened!.A, B: opened!.B, C: opened!.C, D: opened!.D, E: opened!.E });
    expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    p.c.close();
  });
});

describe('SET_HORE_LV_ETC', () => {
  it('levels a hero up for books and gold, up to the cap of its order, and never twice for one payment', async () => {
    const p = await newPlayer('leveler1');
    const [id] = await p.heroes(1);
    const level1 = (await p.state()).hore[String(id)]!;
    // The hero id is sent as text here and as a number further down, so both forms are covered.
    const up = await p.ask(SET_HORE_LV_ETC, { hore: String(id), class: 'lv', material: null });
    // Level 1 costs 1³ × 10 books and 1³ × 15 gold.
    expect(up).toMatchObject({ class: 'upgrade', fh: { uhore: String(id), ulv: 2 }, experience: NEW_PLAYER.experience - 10, uchip1: NEW_PLAYER.uchip1 - 15 });
    expect(up.fh.uHP).toBeGreaterThan(level1.uHP);
    expect(up.fh.uAD).toBeGreaterThan(level1.uAD);

    // Level 2 costs 80 books and 120 gold: leave gold for exactly one more level.
    await p.grant({ uchip1: -(NEW_PLAYER.uchip1 - 15) + 120 });
    // The first request spends the 120 gold and reaches level 3. The second then finds no gold and
    // is refused, so the hero ends at level 3 with 0 gold.
    const replies = (await allAtOnce(p, SET_HORE_LV_ETC, [{ hore: id, class: 'lv' }, { hore: id, class: 'lv' }]));
    expect(replies.filter((r) => r === '-1')).toHaveLength(1);
    let s = await p.state();
    expect([s.hore[String(id)]!.ulv, s.uchip1]).toEqual([3, 0]);

    // Puts the hero at the level cap of order 0 directly, as levels are no balance in the ledger.
    await admin.db.updateTable('heroes').set({ ulv: 50 }).where('id', '=', id!).execute();
    // By the cubic price, level 50 would cost 1,250,000 books and 1,875,000 gold. Ten million of
    // both rules out a refusal for lack of means, leaving the cap as the reason.
    await p.grant({ uchip1: 10_000_000, experience: 10_000_000 });
    s = await p.state();
    expect(await p.ask(SET_HORE_LV_ETC, { hore: id, class: 'lv' })).toBe('-1');
    expect(await p.state()).toEqual(s);
    expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    p.c.close();
  });

  // These cases share one player and depend on their order: the refusals must leave the heroes and
  // essence intact for the successful breakthrough, which in turn uses up the essence for the last
  // case.
  describe('breakthrough', () => {
    let p: Player;
    let hero: number;
    let material: number[];
    let foreign: number;
    let inFormation: number;

    beforeAll(async () => {
      p = await newPlayer('breaker1');
      // One hero to raise and six as material. A breakthrough takes five, so the sixth shows that
      // unlisted heroes survive.
      [hero, ...material] = await p.heroes(7);
      const other = await newPlayer('breaker2');
      [foreign] = await other.heroes(1);
      other.c.close();
      // The second slot of a new player's formation holds a hero, which gives a case of a hero
      // that is owned but in use.
      inFormation = Number((await p.state()).formation.uhore_array2);
      // Enough for exactly one breakthrough, as the later reply with 0 essence shows.
      await p.grant({ essence: 50 });
    });
    afterAll(() => p.c.close());

    // The lists are functions because the table is built while tests are collected, before
    // `beforeAll` has filled in the ids. Apart from the short list, each has the required five
    // entries with four good ones first, so the last entry alone causes the refusal.
    it.each([
      ['a hero standing in the formation', () => [...material.slice(0, 4), inFormation]],
      ['a hero of another player', () => [...material.slice(0, 4), foreign]],
      ['the hero itself', () => [...material.slice(0, 4), hero]],
      ['a hero listed twice', () => [...material.slice(0, 4), material[0]!]],
      ['too few heroes', () => material.slice(0, 4)],
      ['a hero that does not exist', () => [...material.slice(0, 4), 999_999]],
    ])('refuses %s as material and changes nothing', async (_case, list) => {
      const before = await p.state();
      expect(await p.ask(SET_HORE_LV_ETC, { hore: hero, class: 'breakthrough', material: list().map(String) })).toBe('-1');
      expect(await p.state()).toEqual(before);
    });

    it('consumes the heroes and the essence once, freeing what the heroes wore', async () => {
      const worn = await admin.db.transaction().execute((trx) =>
        economy(trx, p.uid, 'TEST_SETUP', NOW).grantEquipment({ type: 'A', level: 1, quality: 0, attributes: { uAD: 10 } }),
      );
      // The grant returned the item's serial, and writing it to the hero's list makes the hero
      // wear it. This hero is among the five consumed below.
      await admin.db.updateTable('heroes').set({ equipment: worn }).where('id', '=', material[0]!).execute();
      const body = { hore: hero, class: 'breakthrough', material: material.slice(0, 5) };
      // Both requests list the same five heroes. Once one has consumed them and the essence, the
      // other must be refused, in whichever order they run.
      const replies = (await allAtOnce(p, SET_HORE_LV_ETC, [body, body])) as (Body | string)[];
      const done = replies.find((r) => r !== '-1') as Body;
      expect(replies.filter((r) => r === '-1')).toHaveLength(1);
      expect(done).toMatchObject({ class: 'order', fh: { uhore: String(hero), order_etc: 1 }, essence: 0 });
      const s = await p.state();
      // `all_hore` in the reply must name exactly the heroes still stored, so a client can replace
      // its list with it.
      expect(Object.keys(s.hore).sort()).toEqual(Object.keys(done.all_hore).sort());
      for (const m of material.slice(0, 5)) expect(s.hore[String(m)]).toBeUndefined();
      expect(s.hore[String(material[5])]).toBeDefined();
      expect(s.prop.essence).toBe(0);
      // The item outlives its wearer: the consumed hero is gone, but the player still owns the
      // serial.
      expect((s.equipment as Body[]).map((e) => e.serial)).toEqual([worn]);
      expect(await ledgerMismatches(admin.db, p.uid)).toEqual([]);
    });

    it('refuses a breakthrough without the essence', async () => {
      // Fresh heroes supply a valid target and five valid materials. The essence is 0 after the
      // breakthrough above, so it is the one thing missing.
      const [a, ...rest] = await p.heroes(9);
      const before = await p.state();
      expect(await p.ask(SET_HORE_LV_ETC, { hore: a, class: 'breakthrough', material: rest.slice(0, 5) })).toBe('-1');
      expect(await p.state()).toEqual(before);
    });
  });
});
