/*
 * Exercises the abyss challenge from request to stored result. The first suite registers a player
 * on a running server and talks to it over a socket; the second calls the command handler directly
 * on a fixture's store, setting floor and hero stats per test. Both read the game information
 * before and after a challenge, and play the reply packets on the client to see that it shows the
 * same result. The second suite shares one player across its tests, and the last of them deletes
 * the formation, so a test that needs heroes must run before it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { simulateClick } from '../../../../client/src/engine';
import { ugame } from '../../../../client/src/public/ugame';
import { pub_fun } from '../../../../client/src/battle/pub_fun';
import { game_el } from '../../../../client/src/screens/game/game_codes';
import { frames_until, stage_battle } from '../../../../client/src/screens/game/game_fixture';
import { game_return_logic } from '../../../../client/src/screens/game/game_return_logic';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../app';
import { TestClient } from '../../gateway/test_client';
import { floorReward } from '../../rules/abyss_reward';
import type { BattlePacket } from '../../rules/battle/packets';
import { seededRandom } from '../../rules/battle/seeded_random';
import { ledgerMismatches } from '../../store/ledger';
import { abyssCommands } from './abyss';
import { playerFixture, type Fixture } from './abyss_fixture';

const { SET_OR_AD_BET, GET_GAME_INFO } = Cmd.GameSystem;
/**
 * The handler checks just `Fig_type` and `bet_class`; the floor fought comes from the stored `bet`
 * plus one, never from the body.
 */
const CHALLENGE = { zone: 0, Fig_type: 'sys_FIG', bet_class: 1 };
const NOW = Date.UTC(2026, 0, 10, 9);
/**
 * A battle may span several packets, and the result mark closes the last one, so this tells a
 * reader when to stop.
 */
const isFinal = (p: BattlePacket) => ['victory', 'failure'].includes(p.Speed_PG.at(-1) as string);

/** The player's row fields and abyss floor that the challenge may change. */
function progress(info: unknown[]) {
  const row = info[1] as unknown[];
  const prop = (info[2] as [string, Record<string, number>[]])[1][0]!;
  const bet = (info[6] as [string, Record<string, { bet: number }>])[1]['1']!.bet;
  // The whole entry of class B, the one a win adds 1 to; undefined if the list has none.
  const floorsPassed = (row[13] as string[]).find((e) => e.startsWith('B'));
  return { uchip: row[1], exp: row[2], uchip1: row[4], jiang: prop.jiang, essence: prop.essence, bet, floorsPassed };
}

/**
 * Plays the reply packets on the client's headless main screen, as its reply handler queues them
 * after the game information `info`, to the result; returns the result mark shown and the
 * records that name no fighter of the line-up.
 */
function playOnClient(info: unknown[], packets: BattlePacket[]): { mark: 'zdsl' | 'zdsb'; strangers: unknown[] } {
  // The line-up is read from the first packet alone, with the fighter's id at index 3.
  const ids = new Set(packets[0]!.array!.map((f) => f[3]));
  const strangers = packets
    .flatMap((p) => p.Speed_PG)
    .flatMap((step) => (typeof step === 'string' ? [] : step))
    .filter((record) => !ids.has(record[0] as string));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const stage = stage_battle();
    // Must be the information from before the challenge: the client adds the packets' reward on
    // top of it, so a later reading would count the reward twice.
    ugame.edit_profile_success(info);
    pub_fun.reset('Sys_up');
    for (const p of packets) game_return_logic.set_or_ad_bet(p);
    frames_until(stage.clock, () => ugame.play.State_play, 20_000);
    const mark = game_el(stage.table, 'zdsl').active ? 'zdsl' : 'zdsb';
    stage.clock.advance(500);
    simulateClick(game_el(stage.table, 'prevent_through'));
    return { mark, strangers };
  } finally {
    vi.restoreAllMocks();
  }
}

describe('abyss challenge through the real server, played by the client', () => {
  let dir: string;
  let server: RunningServer;
  let c: TestClient;
  let uid: number;

  beforeAll(async () => {
    vi.stubEnv('SCRYPT_LN', '10');
    dir = mkdtempSync(join(tmpdir(), 'abyss-'));
    // Port 0 lets the system pick a free port, hence `server.wsUrl` below. The fixed clock and
    // seeded random make the battle seed repeatable between runs.
    server = await startServer(
      { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent' },
      { clock: () => NOW, random: seededRandom(11) },
    );
    c = await TestClient.open(server.wsUrl);
    const digest = createHash('md5').update('secret1').digest('hex');
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'climber1', 1: digest }))[2]).toEqual({ status: Respones.OK });
    uid = ((await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'climber1', 1: digest }))[2] as { uid: number }).uid;
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    c.ws.terminate();
    // The server stops before its data directory is removed, since it may still have files open
    // there.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const gameInfo = async () => (await c.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid }))[2] as unknown[];

  it("wins the new player's next floor, plays to the victory mark and books the floor and reward", async () => {
    const before = await gameInfo();
    c.send(Stype.GameSystem, SET_OR_AD_BET, { uid, ...CHALLENGE });
    const packets: BattlePacket[] = [];
    // The number of packets is not known beforehand, so they are read up to the final one. A
    // refusal is a plain string without `Speed_PG`, so `isFinal` throws on it instead of waiting
    // for more.
    while (!packets.length || !isFinal(packets.at(-1)!)) packets.push((await c.next())[2] as BattlePacket);

    // The client books the reward from the reply, plays the battle and raises its floor.
    expect(playOnClient(before, packets)).toEqual({ mark: 'zdsl', strangers: [] });

    const was = progress(before);
    const reward = floorReward(was.bet + 1);
    const now = progress(await gameInfo());
    expect(packets.at(-1)!.Reward).toEqual(reward);
    // Spreading `was` also asserts that `uchip` and `jiang` stay as they were, so this floor's
    // reward must pay neither.
    expect(now).toEqual({
      ...was,
      bet: was.bet + 1,
      exp: Number(was.exp) + reward.uexp,
      uchip1: Number(was.uchip1) + reward.uchip1,
      essence: was.essence + reward.essence,
      floorsPassed: 'B1t10',
    });
    // What the client now shows agrees with the store.
    expect([ugame.user_bet[1].bet, ugame.uchip1, ugame.exp, ugame.prop.essence]).toEqual([now.bet, now.uchip1, now.exp, now.essence]);
  });
});

describe('abyss challenge refusals and losses', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await playerFixture('refused1', NOW);
  });
  afterAll(() => f.close());

  /** Puts the player on floor `bet` with every hero of the formation at these stats. */
  async function standAt(bet: number, heroes = { ulv: 1, order_etc: 0, hor_grow: 0 }): Promise<void> {
    await f.store.db.updateTable('players').set({ bet }).where('uid', '=', f.uid).execute();
    // Matches all heroes the player owns, in the formation or not. The defaults also undo the
    // strong stats an earlier test may have left.
    await f.store.db.updateTable('heroes').set(heroes).where('uid', '=', f.uid).execute();
  }

  // The default generator is created anew for each call, so two calls from the same state draw the
  // same seed and fight the same battle.
  async function challenge(body: unknown = CHALLENGE, random = seededRandom(5)): Promise<unknown[]> {
    const ctx = f.context({ random });
    await abyssCommands[SET_OR_AD_BET]!(ctx, body);
    return ctx.replies;
  }

  it.each([
    ['a body of another kind of fight', { ...CHALLENGE, Fig_type: 'player' }, '-101'],
    ['a body without a class', { zone: 0, Fig_type: 'sys_FIG' }, '-101'],
  ])('refuses %s with %s and changes nothing', async (_, body, refusal) => {
    await standAt(1);
    const before = await f.gameInfo();
    // Both bodies fail the schema, so the handler replies before it reads the store.
    expect(await challenge(body)).toEqual([refusal]);
    expect(await f.gameInfo()).toEqual(before);
  });

  it('pays nothing for a lost battle', async () => {
    await standAt(300);
    const before = await f.gameInfo();
    const packets = (await challenge()) as BattlePacket[];
    expect(packets.at(-1)!.Speed_PG.at(-1)).toBe('failure');
    // On a loss the handler's closing fields stay an empty object, so no packet carries the key at
    // all.
    expect(packets.some((p) => 'Reward' in p)).toBe(false);
    expect(await f.gameInfo()).toEqual(before);
    expect(playOnClient(before, packets)).toEqual({ mark: 'zdsb', strangers: [] });
  });

  it('sends a battle that reaches the round limit in several packets, played to "failure"', async () => {
    // Three walls of defence against monsters of their own strength: nobody falls in time.
    await standAt(300, { ulv: 300, order_etc: 7, hor_grow: 2 });
    const before = await f.gameInfo();
    const packets = (await challenge()) as BattlePacket[];
    expect(packets.length).toBeGreaterThan(2);
    // With three packets both sides are [false, false, true]: the mark stands at the end of the
    // last packet and of no other.
    expect(packets.map((p) => p.Speed_PG.at(-1) === 'failure')).toEqual(packets.map((_, i) => i === packets.length - 1));
    expect(await f.gameInfo()).toEqual(before);
    expect(playOnClient(before, packets)).toEqual({ mark: 'zdsb', strangers: [] });
  });

  it('pays one of two simultaneous wins of the same floor; the other is refused', async () => {
    await standAt(1);
    const before = progress(await f.gameInfo());
    // Both calls load floor 1 and win floor 2 before either books it. The first update finds `bet`
    // still 1 and moves it; the second matches no row, pays nothing and replies "-101".
    const replies = await Promise.all([challenge(), challenge()]);
    const won = replies.filter((r) => r.length > 1 || typeof r[0] === 'object');
    expect(won).toHaveLength(1);
    expect(replies.filter((r) => r[0] === '-101')).toHaveLength(1);
    const after = progress(await f.gameInfo());
    // Floor 2 pays 1 essence, so a double payment would show as 2 more.
    expect([after.bet, after.essence]).toEqual([before.bet + 1, before.essence + 1]);
    expect(await ledgerMismatches(f.store.db)).toEqual([]);
  });

  it('refuses with "-1" when no hero stands in the formation', async () => {
    // The hero rows remain; without slots the formation loads empty, and the handler refuses
    // before any battle is simulated.
    await f.store.db.deleteFrom('formation_slots').where('uid', '=', f.uid).execute();
    const before = await f.gameInfo();
    expect(await challenge()).toEqual(['-1']);
    expect(await f.gameInfo()).toEqual(before);
  });
});
