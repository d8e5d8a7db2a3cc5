/*
 * Runs the arena's match command and its daily reward against a started server and its real
 * database, over sockets and by calling the handlers directly. A second store on the same data
 * directory prepares players and checks what was committed. The tests share that server, the
 * database and one clock that only moves forward, so their order matters: the first expects to
 * find no other player, and later ones count on the day that earlier ones reached. Several tests
 * end by checking that the ledger agrees with the balances.
 */
import { realScheduler } from '../../scheduler';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { arenaRankOrNearest } from '../../../../common/catalogue';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../app';
import { PlayerStates } from '../../player_state/player_states';
import { createBus } from '../../bus';
import { loadConfig } from '../../config';
import { TestClient } from '../../gateway/test_client';
import { ARENA, ARENA_POINTS } from '../../rules/arena/balance';
import { sparringPool } from '../../rules/arena/sparring_pool';
import { seededRandom } from '../../rules/battle/seeded_random';
import { newPlayer } from '../../rules/new_player';
import { openStore, type Store } from '../../store';
import { insertAccount } from '../../store/accounts';
import { deleteAccount } from '../../store/account_deletion';
import { ARENA_COUNTERS, ARENA_EXPERIENCE, arenaOpponents, loadArenaSide, loadPlayerSide, type ArenaOpponent } from '../../store/arena';
import { ledgerMismatches } from '../../store/ledger';
import { insertPlayer } from '../../store/players';
import { dailyCount } from '../../store/progress';
import { setBan } from '../../store/sanctions';
import { boundContext } from '../game_system/abyss_fixture';
import { gameInfoCommands } from '../game_system/game_info';
import { raiseIntoArena } from './arena_fixture';
import { arenaBattle, arenaLineup, competitiveCommands } from './competitive';

/**
 * Gives the 32 lowercase hexadecimal digits that the registration and login bodies require. Any
 * other form would be refused as invalid parameters.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const { GET_COMPETITIVE } = Cmd.Game5Chess;
const { GET_GAME_INFO } = Cmd.GameSystem;
/**
 * The server runs on UTC game days, so adding this to the clock lands on the same hour of the next
 * game day, with a fresh allowance and a reward due.
 */
const DAY = 24 * 3600_000;

interface FinalPacket {
  Speed_PG: unknown[];
  array?: unknown[][];
  /**
   * First the size of the change without its sign, then the player's total after the match.
   * Falling from 200 to 192 reads as [8, 192].
   */
  points: [number, number];
  achievement: string;
  def_uname: string;
  def_points: number;
  sta: string;
}
/** A match's replies: its packets, the last one final; or the refusal. */
type MatchResult = { packets: FinalPacket[]; final: FinalPacket } | string | number;

/**
 * A script's last step decides: a packet that ends on any other step has more packets to follow. A
 * body without a script array, such as a refusal, is never final.
 */
const isFinal = (body: unknown) => {
  const script = (body as { Speed_PG?: unknown[] })?.Speed_PG;
  return Array.isArray(script) && (script.at(-1) === 'victory' || script.at(-1) === 'failure');
};

/** Reads the replies of one match request from a connection. */
async function readMatch(next: () => Promise<unknown>): Promise<MatchResult> {
  // Packets pile up until one is final. A reply that is no object is a refusal and ends the
  // reading at once, so one call consumes the replies of one request and leaves the next request's
  // replies on the connection.
  const packets: FinalPacket[] = [];
  for (;;) {
    const body = await next();
    if (typeof body !== 'object' || body === null) return body as string;
    packets.push(body as FinalPacket);
    if (isFinal(body)) return { packets, final: packets.at(-1)! };
  }
}

describe('the arena on a real server', () => {
  let dataDir: string;
  let server: RunningServer;
  /** A second connection to the server's database, for set-up and checks. */
  let side: Store;
  // Months count from zero, so the 2 means March. The server and the contexts read this variable
  // through a closure at each call, so assigning to it moves time for all of them at once.
  let now = Date.UTC(2026, 2, 2, 9);
  const open: TestClient[] = [];

  beforeAll(async () => {
    vi.stubEnv('SCRYPT_LN', '10');
    dataDir = mkdtempSync(join(tmpdir(), 'arena-'));
    // Port 0 lets the system pick a free port, which the tests reach through the server's own
    // wsUrl. The data directory is fresh, so the run starts without any players.
    server = await startServer(
      // Room for the 50 requests one connection sends at once below.
      { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', GAME_TIMEZONE: 'UTC', MAX_PENDING_REQUESTS: 64 },
      { clock: () => now, random: seededRandom(13) },
    );
    side = await openStore({ DATA_DIR: dataDir });
  });
  // Emptying the list while walking it means each connection is terminated once, and the next test
  // begins with none left over.
  afterEach(() => {
    for (const c of open.splice(0)) c.ws.terminate();
  });
  // The directory goes last, after both the second store and the server have let go of the
  // database files in it.
  afterAll(async () => {
    vi.unstubAllEnvs();
    await side.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Registers and logs in a player over the socket. */
  async function player(name: string): Promise<{ c: TestClient; uid: number }> {
    const c = await TestClient.open(server.wsUrl);
    // Listed before the first expectation, so that the connection is closed even when registration
    // or login fails.
    open.push(c);
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: md5(name) }))[2]).toEqual({ status: Respones.OK });
    const { uid } = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: md5(name) }))[2] as { uid: number };
    // This spends the day's first game information while the arena is still closed to the new
    // player. The reward test builds on that order.
    await c.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid });
    return { c, uid };
  }

  /** A player made straight in the store, with the arena open and `integral` points. */
  async function storedPlayer(name: string, integral: number, arena = true): Promise<number> {
    // No password is hashed here, as these players never log in: tests reach them through the
    // store or a bound context. That keeps making a crowd cheap.
    const uid = await insertAccount(side.db, name, 'not-a-hash', now);
    await insertPlayer(side.db, newPlayer(uid, now, () => 0));
    await raiseIntoArena(side.db, uid, integral, now, arena);
    return uid;
  }

  // Only sends, so that a test can have many requests under way before it reads any reply.
  function send(c: TestClient, uid: number): void {
    c.send(Stype.Game5Chess, GET_COMPETITIVE, { uid, zone: 0, Fig_type: 'player' });
  }

  async function match(c: TestClient, uid: number): Promise<MatchResult> {
    send(c, uid);
    return readMatch(async () => (await c.next())[2]);
  }

  const row = (uid: number) =>
    side.db.selectFrom('players').select(['integral', 'peak_integral', 'unick', 'uchip']).where('uid', '=', uid).executeTakeFirstOrThrow();
  // The class D achievement follows the highest arena points, which is why the tests compare it
  // with the points and with peak_integral.
  const progressD = async (uid: number) =>
    (await side.db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', 'D').executeTakeFirstOrThrow()).progress;

  /** A request context on the server's database, bound to `uid`, whose replies and log lines are kept. */
  function context(uid: number, random: () => number) {
    // The logger writes one JSON object per line. Parsing them back lets a test look up an entry
    // by its message and read its fields, such as a match's seed.
    const lines: Record<string, unknown>[] = [];
    const log = pino({ level: 'info' }, { write: (line: string) => void lines.push(JSON.parse(line)) });
    const config = loadConfig({ DATA_DIR: dataDir, GAME_TIMEZONE: 'UTC' });
    // Each context has a bus and player states of its own. Contexts running in parallel share the
    // store and the clock, so an allowance held only in those objects would not bind them
    // together.
    const bus = createBus();
    const ctx = boundContext(uid, log, { config, store: side, clock: () => now, random, scheduler: realScheduler, bus, playerStates: new PlayerStates(bus.playerChanges) });
    return { ctx, replies: ctx.replies, lines };
  }

  it('opens at level 45, and on a new server the first player fights the sparring pool', async () => {
    const { c, uid } = await player('first_01');
    expect(await match(c, uid)).toBe('-1');
    // A refusal because of the level must not use up one of the day's matches.
    expect(await dailyCount(side.db, uid, ARENA_COUNTERS.matches, '2026-03-02')).toBe(0);

    await raiseIntoArena(side.db, uid, 0, now);
    const result = await match(c, uid);
    if (typeof result !== 'object') throw new Error(`no match: ${result}`);
    const ids = (result.packets[0]!.array ?? []).map((f) => f[3] as string);
    expect(ids.some((id) => id.startsWith('our_')) && ids.some((id) => id.startsWith('enemy_'))).toBe(true);
    const { final } = result;
    const opponent = sparringPool().find((s) => s.unick === final.def_uname);
    expect(opponent).toBeDefined();
    expect(final.def_points).toBe(opponent!.integral);
    expect(final.sta).toBe('1');
    const stored = await row(uid);
    // The player starts at 0, so the change and the new total are the same number: a win of 12
    // gives [12, 12], and the achievement entry below then reads D12t100.
    expect(final.points).toEqual([stored.integral, stored.integral]);
    expect(final.achievement.split('$')).toContain(`D${await progressD(uid)}t100`);
    expect(await progressD(uid)).toBe(stored.integral);
    expect(stored.peak_integral).toBe(stored.integral);
    // The sparring formations are no players: nothing but the real account is on the lists.
    expect(await side.db.selectFrom('players').select('uid').execute()).toEqual([{ uid }]);
    expect(await ledgerMismatches(side.db)).toEqual([]);
  });

  it('matches two real players with each other, and the defender loses or gains its share', async () => {
    const a = await player('real_a01');
    const b = await player('real_b01');
    await raiseIntoArena(side.db, a.uid, 200, now);
    await raiseIntoArena(side.db, b.uid, 210, now);
    // The draw may also pick someone other than b. Such rounds only check that b was left alone,
    // and this count makes sure that the real pair met at least once.
    let met = 0;
    for (let n = 0; n < ARENA.dailyMatches; n++) {
      const before = { a: await row(a.uid), b: await row(b.uid) };
      const result = await match(a.c, a.uid);
      if (typeof result !== 'object') throw new Error(`no match: ${result}`);
      const { final } = result;
      expect(final.def_uname).not.toBe(before.a.unick);
      const after = { a: await row(a.uid), b: await row(b.uid) };
      expect(final.points[1]).toBe(after.a.integral);
      expect(final.points[0]).toBe(Math.abs(after.a.integral - before.a.integral));
      if (final.def_uname !== before.b.unick) {
        expect(after.b.integral).toBe(before.b.integral);
        continue;
      }
      met += 1;
      const won = final.Speed_PG.at(-1) === 'victory';
      expect(final.def_points).toBe(after.b.integral);
      // The defender moves by a rounded share of the attacker's change, in the opposite direction.
      // If the share were a half, an attacker winning 12 would cost the defender 6.
      const share = Math.round(final.points[0] * ARENA_POINTS.defenderShare);
      expect(after.b.integral - before.b.integral).toBe(won ? -share : share);
      // A defender that gains may still be below its best. With a peak of 210, a fall to 204 and a
      // gain back to 208, the progress stays at 210.
      if (!won) expect(await progressD(b.uid)).toBe(Math.max(after.b.integral, before.b.peak_integral));
    }
    expect(met).toBeGreaterThan(0);
    expect(await ledgerMismatches(side.db)).toEqual([]);
  });

  it('draws from ten places above to ten below among players with the arena open, never the player', async () => {
    const me = await player('middle01');
    await raiseIntoArena(side.db, me.uid, 1000, now);
    // Points run from 700 to 1325 in steps of 25, so thirteen start above the player's 1000 and
    // thirteen at or below it. Both sides of the window are then full at the start.
    for (let i = 0; i < 26; i++) await storedPlayer(`crowd_${String(i).padStart(2, '0')}`, 700 + 25 * i);
    // At 1001 points this player would stand right beside the drawn one. Only its missing
    // experience keeps it off the ladder.
    const closed = await storedPlayer('closed01', 1001, false);
    const closedNick = (await row(closed)).unick;
    const drawn = new Set<string>();
    // Each round plays out one day's allowance, then moves to the next day for a new one. The
    // clock ends three days on, and the next test's date depends on that.
    for (let d = 0; d < 3; d++, now += DAY) {
      for (let n = 0; n < ARENA.dailyMatches; n++) {
        // Read again before every match, because the previous one changed the points and perhaps
        // the places.
        const ladder = await side.db
          .selectFrom('players')
          .select(['uid', 'unick'])
          .where('exp', '>=', ARENA_EXPERIENCE)
          .orderBy('integral', 'desc')
          .orderBy('uid')
          .execute();
        const place = ladder.findIndex((p) => p.uid === me.uid);
        // With the player at index 13 and a window of ten, indexes 3 to 23 except 13 remain:
        // twenty names.
        const window = ladder.filter((_, i) => i !== place && i >= place - ARENA.window && i <= place + ARENA.window).map((p) => p.unick);
        const result = await match(me.c, me.uid);
        if (typeof result !== 'object') throw new Error(`no match: ${result}`);
        expect(window).toContain(result.final.def_uname);
        drawn.add(result.final.def_uname);
      }
    }
    expect(drawn.size).toBeGreaterThan(5);
    expect(drawn).not.toContain(closedNick);
  });

  it('commits points, the highest points, the achievement and the day\'s count together or not at all', async () => {
    const { c, uid } = await player('atomic01');
    await raiseIntoArena(side.db, uid, 0, now);
    // Strong enough to beat anyone near 0 points, so the match raises the achievement.
    await side.db.updateTable('heroes').set({ ulv: 300, order_etc: 5 }).where('uid', '=', uid).execute();
    // Makes the achievement's update fail in the middle of the match's writes. The uid is written
    // in as a literal because SQLite allows no bound parameters in a trigger.
    await sql`CREATE TRIGGER fail_d BEFORE UPDATE ON achievements WHEN NEW.uid = ${sql.lit(uid)} BEGIN SELECT RAISE(ABORT, 'injected'); END`.execute(side.db);
    const ledgerRows = async () => (await side.db.selectFrom('ledger').select('id').execute()).length;
    const before = { me: await row(uid), ledger: await ledgerRows() };
    try {
      expect(await match(c, uid)).toBe(Respones.SYSTEM_ERR);
    } finally {
      // Dropped even when the expectation fails. The second match below needs the achievement to
      // be writable again.
      await sql`DROP TRIGGER fail_d`.execute(side.db);
    }
    expect(await row(uid)).toEqual(before.me);
    expect(await ledgerRows()).toBe(before.ledger);
    // The failed match gave its place in the day's allowance back, or never took it.
    expect(await dailyCount(side.db, uid, ARENA_COUNTERS.matches, '2026-03-05')).toBe(0);

    const result = await match(c, uid);
    if (typeof result !== 'object') throw new Error(`no match: ${result}`);
    expect(result.final.Speed_PG.at(-1)).toBe('victory');
    const after = await row(uid);
    expect([after.integral, after.peak_integral, await progressD(uid)]).toEqual([result.final.points[1], result.final.points[1], result.final.points[1]]);
  });

  it('lets exactly the day\'s allowance of 50 matches sent at once through, on the socket and in parallel', async () => {
    const { c, uid } = await player('rush_001');
    await raiseIntoArena(side.db, uid, 300, now);
    // All fifty go out before a reply is read, so later requests arrive while earlier matches may
    // still be running.
    for (let i = 0; i < 50; i++) send(c, uid);
    const results: MatchResult[] = [];
    for (let i = 0; i < 50; i++) results.push(await readMatch(async () => (await c.next())[2]));
    expect(results.filter((r) => typeof r === 'object')).toHaveLength(ARENA.dailyMatches);
    expect(results.filter((r) => r === '-1')).toHaveLength(50 - ARENA.dailyMatches);

    now += DAY;
    // The second half skips the socket, where requests share one connection, and calls the handler
    // fifty times at once. Only what the handlers share can hold the limit here.
    const runs = Array.from({ length: 50 }, (_, i) => context(uid, seededRandom(i)));
    await Promise.all(runs.map((r) => competitiveCommands[GET_COMPETITIVE]!(r.ctx, { uid, zone: 0, Fig_type: 'player' })));
    expect(runs.filter((r) => isFinal(r.replies.at(-1)))).toHaveLength(ARENA.dailyMatches);
    // A refused run must have sent the refusal and nothing else, so no packet of a battle may go
    // out before the allowance is settled.
    expect(runs.filter((r) => r.replies.length === 1 && r.replies[0] === '-1')).toHaveLength(50 - ARENA.dailyMatches);
    expect(await dailyCount(side.db, uid, ARENA_COUNTERS.matches, '2026-03-06')).toBe(ARENA.dailyMatches);
    expect(await ledgerMismatches(side.db)).toEqual([]);
  });

  it('pays the diamonds of the arena rank once a game day, at the first game information of the day', async () => {
    const { c, uid } = await player('reward01');
    const closed = await player('reward02');
    await raiseIntoArena(side.db, uid, 120, now);
    const diamonds = arenaRankOrNearest(120).diamond;
    const uchip = async (client: TestClient, id: number) =>
      ((await client.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid: id }))[2] as unknown[][])[1]![1];
    const start = (await row(uid)).uchip;
    // Today's game information was asked before the arena opened: today's reward is still due.
    expect(await uchip(c, uid)).toBe(start + diamonds);
    // The second request of the same day must not pay again. From 100 diamonds with a reward of
    // 20, the replies read 120 and 120, and the next day brings 140.
    expect(await uchip(c, uid)).toBe(start + diamonds);
    expect(await uchip(closed.c, closed.uid)).toBe((await row(closed.uid)).uchip);

    now += DAY;
    // Eight requests race for the new day's first game information. One may pay, and both the
    // balance and the single log line below show it.
    const runs = Array.from({ length: 8 }, () => context(uid, () => 0.5));
    await Promise.all(runs.map((r) => gameInfoCommands[GET_GAME_INFO]!(r.ctx, { zone: 0, uid })));
    expect((await row(uid)).uchip).toBe(start + 2 * diamonds);
    expect(runs.flatMap((r) => r.lines).filter((l) => l.msg === 'arena daily reward')).toHaveLength(1);
    expect(await ledgerMismatches(side.db)).toEqual([]);
  });

  it('replays a match from the seed of its log line to the same script', async () => {
    const uid = await storedPlayer('replay01', 500);
    const { ctx, replies, lines } = context(uid, seededRandom(99));
    await competitiveCommands[GET_COMPETITIVE]!(ctx, { uid, zone: 0, Fig_type: 'player' });
    const logged = lines.find((l) => l.msg === 'arena match') as { seed: number; opponent: { player?: number; sparring?: number } };
    // The log line names the opponent under the key of its kind: a player's uid or a sparring
    // formation's id.
    const opponent: ArenaOpponent = logged.opponent.player
      ? { kind: 'player', uid: logged.opponent.player, unick: '', integral: 0 }
      : { kind: 'sparring', id: logged.opponent.sparring!, unick: '', integral: 0 };
    // Both sides are loaded after the match, so the replay holds only while the heroes and
    // formations are as they were when it was fought.
    const lineup = arenaLineup(await loadPlayerSide(side.db, uid), await loadArenaSide(side.db, opponent));
    const sent = (replies as FinalPacket[]).flatMap((p) => p.Speed_PG);
    expect(sent).toEqual(arenaBattle(lineup, logged.seed).steps);
    // A direct victory is a script of one step. This makes sure a real battle was compared.
    expect(sent.length).toBeGreaterThan(2);
  });

  it('gives a direct victory, with "sta" "-1" and no battle, over an opponent with no hero standing', async () => {
    const empty = await storedPlayer('empty_01', 9000);
    await side.db.deleteFrom('formation_slots').where('uid', '=', empty).execute();
    // Both stand thousands of points above the players of earlier tests. The constant random
    // source fixes the draw, and the test counts on it landing on the player with the empty
    // formation.
    const uid = await storedPlayer('direct01', 8990);
    const { ctx, replies } = context(uid, () => 0);
    await competitiveCommands[GET_COMPETITIVE]!(ctx, { uid, zone: 0, Fig_type: 'player' });
    expect(replies).toHaveLength(1);
    const final = replies[0] as FinalPacket;
    expect(final).toMatchObject({ Speed_PG: ['victory'], sta: '-1', def_uname: (await row(empty)).unick });
    // A direct victory still moves points on both sides. Winning 10 would give [10, 9000], and the
    // defender pays its usual share.
    expect(final.points).toEqual([final.points[0], 8990 + final.points[0]]);
    expect(final.def_points).toBe(9000 - Math.round(final.points[0] * ARENA_POINTS.defenderShare));
    expect((await row(empty)).integral).toBe(final.def_points);
  });

  it('never draws a deleted account, nor a banned one while its ban lasts', async () => {
    // Points this far from everyone else's put the three candidates in the places next to this
    // player, so that one missing from the pool was left out by a rule and not by distance.
    const me = await storedPlayer('judged01', 60_000);
    const [kept, deleted, banned] = [await storedPlayer('kept_01', 60_010), await storedPlayer('gone_01', 60_020), await storedPlayer('banned01', 60_030)];
    await deleteAccount(side.db, deleted, now);
    await setBan(side.db, banned, now + DAY, '使用外挂');
    // Sparring formations have no uid, so they are dropped and only players are compared.
    const pool = async () => (await arenaOpponents(side.db, me, 60_000, now)).flatMap((o) => (o.kind === 'player' ? [o.uid] : []));
    const during = await pool();
    expect(during).toContain(kept);
    expect(during).not.toContain(deleted);
    expect(during).not.toContain(banned);
    // The clock now stands exactly at the ban's end, which already counts as over. A deletion does
    // not lapse.
    now += DAY;
    const after = await pool();
    expect(after).toEqual(expect.arrayContaining([kept, banned]));
    expect(after).not.toContain(deleted);
  });
});
