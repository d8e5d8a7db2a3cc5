/*
 * Plays whole matches against a real server over sockets while the tests move its clock by hand,
 * and checks what each player is told against what the store holds. A new rig is started for each
 * test; `players` logs in people who answer messages by themselves, and `runUntil` moves time on
 * until the awaited message has come. At the end `expectSettled` compares the `Game_OVER` message
 * with the stored counters and the ledger. Some cases call `chargeStakes` directly or start a
 * second server on the same data, to reach states that play alone does not give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { TestClient } from '../../gateway/test_client';
import { MATCHING, POINTS, ROOMS, TURN } from '../../rules/remarks/balance';
import { economy } from '../../store/economy';
import { ledgerMismatches } from '../../store/ledger';
import { startServer } from '../../app';
import { MATCH_REFUSAL, queueKey } from '.';
import { RemarksPlayer, NOW, remarksRig, type RemarksRig } from './remarks_fixture';
import { Refusal } from '../../store/transact';
import { chargeStakes, type MatchTerms } from './settlement';

const { GET_REMARKS, STARE_REMARKS } = Cmd.Game5Chess;
/**
 * Taken from the balance tables, so the sums below follow a change of stake or prize.
 */
const { stake, prize } = ROOMS['0'][0]!;
const GOLD = 200_000;

let rig: RemarksRig;
beforeEach(async () => {
  vi.stubEnv('SCRYPT_LN', '10');
  rig = await remarksRig();
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await rig.close();
});

async function players(count: number): Promise<RemarksPlayer[]> {
  const made: RemarksPlayer[] = [];
  for (let i = 0; i < count; i++) {
    // Names count from 0, so the first player is always `lunDao0`, the name a later test logs in
    // again.
    const { client, uid } = await rig.player(`lunDao${i}`, GOLD);
    made.push(new RemarksPlayer(client, uid));
  }
  return made;
}

/** Each player's gold is what it had, less the stake, plus the prize when its seat won; the ledger agrees. */
async function expectSettled(all: RemarksPlayer[]): Promise<void> {
  // Needs `over` and `seat` set, so call it only once each player given has heard `Game_OVER`.
  for (const p of all) {
    const fruit = (p.over!.fruit as Record<string, { voer: string; prize: [string, number, number]; integral: number[] }>)[p.seat!]!;
    const won = fruit.voer === 'victory';
    const counters = await rig.counters(p.uid);
    // This assumes a player's first and only match: a loser holds 200,000 less one stake, and a
    // winner has the prize on top. A stake taken twice would show here.
    expect(counters.uchip1).toBe(GOLD - stake + (won ? prize : 0));
    expect(fruit.prize).toEqual(['uchip1', won ? prize : 0, counters.uchip1]);
    // Compared with the points of one result alone, as a new player starts without any.
    expect(counters.remarks_points).toBe(won ? POINTS.win : POINTS.loss);
    expect(fruit.integral[0]).toBe(counters.remarks_points);
    // Accepts `F1t` at the very start or right after a `$`, not in the middle of another entry.
    expect(p.over!.achievement).toMatch(/(^|\$)F1t/);
  }
  expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
}

describe('remarks matches over real sockets', () => {
  it('matches four players into two teams that choose, fight a whole match and are paid once', async () => {
    const all = await players(4);
    for (const p of all) p.match();
    await rig.runUntil(() => all.every((p) => p.over), 250, 60 * 60_000);
    // Sorted because it is not fixed who gets which seat; only that the four are different.
    expect(all.map((p) => p.seat).sort()).toEqual(['0', '1', '2', '3']);
    const match = all[0]!.bodies('match')[0]!;
    expect(match).toMatchObject({ number: MATCHING.skillsChosen, uchip1: GOLD - stake });
    expect((match.A_hoer as string[]).length).toBe(MATCHING.heroesOffered);
    // Each player saw the teammate's hero and skills, and never its own echoed back.
    for (const p of all) {
      // Teammates sit two apart: 0 with 2, and 1 with 3. For seat 3, (3 + 2) % 4 = 1.
      const mate = all.find((q) => Number(q.seat) === (Number(p.seat) + 2) % 4)!;
      const heroRelay = p.bodies('Choose_hero').at(-1)!;
      // The fixture's player picks the hero at its own seat's index in the team's offer, so the
      // teammate's hero stands at the teammate's seat number.
      expect(heroRelay.data).toMatchObject({ Choose_hero: (match[`${Number(p.seat) % 2 ? 'B' : 'A'}_hoer`] as string[])[Number(mate.seat)] });
      // One message, the teammate's; an echo of the player's own confirmation would make it two.
      expect(p.bodies('OK_Choose_skill')).toHaveLength(1);
    }
    const winners = all.filter((p) => (p.over!.fruit as Record<string, { voer: string }>)[p.seat!]!.voer === 'victory');
    expect(winners.map((p) => Number(p.seat) % 2)).toEqual([winners[0]!.seat, winners[1]!.seat].map((s) => Number(s) % 2));
    expect(winners).toHaveLength(2);
    await expectSettled(all);
  });

  it('matches one player with three bots after the wait, lets the countdowns pick, and plays to the result', async () => {
    const [alone] = await players(1);
    alone!.idle = true;
    alone!.match();
    await rig.runUntil(() => alone!.seat !== null, 500, MATCHING.botWaitMs + 2_000);
    // The date is the rig's starting time, so the difference is the manual time spent since then.
    expect(rig.deps.clock() - Date.UTC(2026, 2, 1, 9)).toBeGreaterThanOrEqual(MATCHING.botWaitMs);
    // The idle player lets the hero and skill countdowns and every turn timer run out.
    await rig.runUntil(() => alone!.over !== null, 1_000, 6 * 60 * 60_000);
    expect(alone!.bodies('Enter_battlefield')).toHaveLength(1);
    const entered = alone!.bodies('Enter_battlefield')[0]!.hoer_sx as Record<string, { skill: string[] }>;
    // The player chose nothing, so a full set of skills here was picked by the server.
    expect(entered[alone!.seat!]!.skill).toHaveLength(MATCHING.skillsChosen);
    // Once a turn ran out, a bot played the seat's turns for the player, who still heard the end.
    expect(alone!.bodies('To_attack').some((b) => (b.ACT_DEF as string[])[0] === alone!.seat)).toBe(true);
    await expectSettled([alone!]);
  });

  it('takes the seat back from the stand-in bot once its player acts again', async () => {
    const [me] = await players(1);
    me!.idle = true;
    me!.match();
    const mine = (b: Record<string, unknown>) => (b.hoer_sx as Record<string, { To_state: boolean }>)[me!.seat!]!.To_state;
    const byMe = () => me!.bodies('To_attack').filter((b) => (b.ACT_DEF as string[])[0] === me!.seat).length;
    // The first turn runs out; the stand-in bot then acts on the next ones.
    await rig.runUntil(() => byMe() > 0, 500);
    // Waits for another seat's turn, so that the request below is out of turn and cannot end a
    // turn of the player's own.
    await rig.runUntil(() => !mine(me!.bodies('Start_round').at(-1)!), 250);
    // Back at the screen: any request of the player, here one out of turn, takes the seat back.
    const seen = me!.seen.length;
    me!.send(STARE_REMARKS, 'Over_round', { content: { location: me!.seat } });
    await rig.runUntil(() => me!.seen.length > seen, 1, 1_000);
    // Both counts are taken after the request was answered, so only what happens from here on is
    // compared.
    const acted = byMe();
    const turns = me!.bodies('Start_round').length;
    // `slice(turns)` leaves out the rounds already heard; without it an old turn of the player
    // would end the wait at once.
    await rig.runUntil(() => me!.over !== null || me!.bodies('Start_round').slice(turns).some(mine), 250);
    expect(me!.over).toBeNull();
    const started = rig.deps.clock();
    const rounds = me!.bodies('Over_round').length;
    // The player is still idle, so the next `Over_round` is its own turn running out.
    await rig.runUntil(() => me!.bodies('Over_round').length > rounds, 250);
    // Nobody plays the turn for the player now: it ends when its time runs out.
    expect(rig.deps.clock() - started).toBeGreaterThanOrEqual(TURN.limitMs - 250);
    expect(byMe()).toBe(acted);
  });

  it('charges a burst of duplicate match requests once, and a cancelled wait nothing', async () => {
    const [eager, shy] = await players(2);
    // Sent without waiting for an answer, so several requests can be in work at the same moment.
    for (let i = 0; i < 5; i++) eager!.match();
    shy!.match();
    // The third argument cancels the wait that the line above asked for.
    shy!.match('0', '0', true);
    await rig.runUntil(() => eager!.seat !== null, 500, MATCHING.botWaitMs + 2_000);
    await rig.runUntil(() => eager!.over !== null, 1_000, 6 * 60 * 60_000);
    expect(eager!.bodies('match')).toHaveLength(1);
    expect(shy!.bodies('match')).toHaveLength(0);
    expect((await rig.counters(shy!.uid)).uchip1).toBe(GOLD);
    await expectSettled([eager!]);
  });

  it('charges each of four players once when each asks three times at once, and puts a seated player who asks again back in its seat', async () => {
    const all = await players(4);
    // Twelve requests in all, mixed between the players, so duplicates arrive while the match is
    // being formed.
    for (let i = 0; i < 3; i++) for (const p of all) p.match();
    await rig.runUntil(() => all.every((p) => p.seat !== null), 50, 5_000);
    // The picks went out when the `match` message arrived; from here on this only keeps the
    // players from playing their turns.
    for (const p of all) p.idle = true;
    const seated = all[0]!;
    seated.match();
    await rig.runUntil(() => seated.bodies('Rejoin').length > 0, 1, 1_000);
    expect(seated.bodies('Rejoin')[0]).toMatchObject({ location: seated.seat, match: expect.any(String) });
    // Any duplicate request left in the line would by now have been matched with bots, and charged
    // again.
    rig.timers.advance(MATCHING.botWaitMs * 2);
    for (const p of all) {
      expect(p.bodies('match')).toHaveLength(1);
      expect((await rig.counters(p.uid)).uchip1).toBe(GOLD - stake);
    }
    expect(await rig.deps.store.db.selectFrom('remarks_matches').select('id').execute()).toHaveLength(1);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });

  it('matches a player who logs in again and asks at once, though the older connection it waited from closes after', async () => {
    const [first] = await players(1);
    first!.idle = true;
    first!.match();
    // Lets 100 ms pass in small steps, so the first request can reach the line before the second
    // login.
    await rig.runUntil(() => rig.deps.clock() - NOW >= 100, 1, 1_000);
    // The second login kicks the first connection; its request comes before that socket is gone.
    const client = await rig.again('lunDao0');
    const again = new RemarksPlayer(client, first!.uid);
    again.idle = true;
    again.match();
    await rig.runUntil(() => again.seat !== null, 250, MATCHING.botWaitMs + 2_000);
    // The match has to reach the new connection: the older one's closing must not take the player
    // out of the line.
    expect(again.bodies('match')).toHaveLength(1);
    expect((await rig.counters(again.uid)).uchip1).toBe(GOLD - stake);
  });

  it('fills a lone player’s line with bots though the timer fires a moment before its wait is over', async () => {
    // The scheduler is handed over when the server starts, so the rig from `beforeEach` cannot be
    // used here.
    await rig.close();
    // As Node's timers may against the wall clock: a timer of n ms fires 1 ms early.
    rig = await remarksRig({ scheduler: (timers) => ({ after: (ms, fn) => timers.after(Math.max(0, ms - 1), fn) }) });
    const [alone] = await players(1);
    alone!.idle = true;
    alone!.match();
    const line = queueKey('0', '0');
    // Sleeps in real time and leaves the manual clock alone. Moving time before the player is in
    // line would make the wait start later than `NOW`.
    while ((await rig.deps.bus.matchQueues.size(line)) === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    // The clock reads 1 ms short of the wait when the timer fires.
    rig.timers.advance(MATCHING.botWaitMs - 2);
    // The clock now stands at the wait less 1 ms, just where the shortened timer fires. The line
    // has to be looked at again after that, or the player would wait on.
    rig.timers.advance(1);
    await rig.runUntil(() => alone!.seat !== null, 250, 2_000);
    expect(rig.deps.clock() - NOW).toBeGreaterThanOrEqual(MATCHING.botWaitMs);
  });

  it('charges a player once when two matches formed at once would both seat it', async () => {
    const [p] = await players(1);
    const terms = (id: string): MatchTerms => ({ id, field: '0', room: '0', players: { '0': p!.uid, '1': null, '2': null, '3': null } });
    // Both start before either is finished. Which one wins is left open, so the checks below only
    // count the outcomes.
    const outcomes = await Promise.all([chargeStakes(rig.deps.store.db, terms('a'), NOW), chargeStakes(rig.deps.store.db, terms('b'), NOW)]);
    expect(outcomes.filter((o) => !(o instanceof Refusal))).toHaveLength(1);
    // A refusal is returned as a value, not thrown, which is why `Promise.all` resolves with both.
    expect(outcomes.find((o) => o instanceof Refusal)).toMatchObject({ why: 'already in a running match', details: { uid: p!.uid } });
    expect((await rig.counters(p!.uid)).uchip1).toBe(GOLD - stake);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });

  it('gives back at start the stakes of a match that a server ended without stopping left running', async () => {
    const [p] = await players(1);
    const terms: MatchTerms = { id: 'left-running', field: '0', room: '0', players: { '0': p!.uid, '1': null, '2': null, '3': null } };
    // Balances come back for the seats of people only; the three bot seats have no entry.
    expect(await chargeStakes(rig.deps.store.db, terms, NOW)).toEqual({ balances: { '0': GOLD - stake } });
    // The next server on the same data, as after a crash.
    const next = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: rig.server.config.DATA_DIR, LOG_LEVEL: 'silent' });
    // Stopped at once: the refund has to happen while the server starts, not at a later login.
    await next.stop();
    // Read through the first server's store, which is still open on the same data directory.
    expect((await rig.counters(p!.uid)).uchip1).toBe(GOLD);
    expect(await rig.deps.store.db.selectFrom('remarks_matches').select('status').execute()).toEqual([{ status: 'refunded' }]);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });

  it.each([
    ['without the stake', stake - 1, 5, MATCH_REFUSAL.STAKE],
    ['with four different heroes', GOLD, 4, MATCH_REFUSAL.HEROES],
  ])('refuses a player %s, saying why', async (_, gold, heroes, why) => {
    const { client, uid } = await rig.player('refusedOne', gold);
    // `offset` skips the heroes to keep: with 4, those after the fourth are removed, and with 5
    // only those beyond five.
    const extra = await rig.deps.store.db.selectFrom('heroes').select('id').where('uid', '=', uid).offset(heroes).limit(99).execute();
    await rig.deps.store.db.transaction().execute(async (trx) => {
      for (const h of extra) await economy(trx, uid, 'TEST_SETUP', rig.deps.clock()).removeHero(h.id);
    });
    const refused = new RemarksPlayer(client, uid);
    refused.match();
    await rig.runUntil(() => refused.seen.length > 0);
    // The first message is the refusal itself, whose body is the bare code and not an object with
    // a `type`.
    expect(refused.seen[0]).toEqual([Stype.Game5Chess, GET_REMARKS, why]);
    // Twice the bot wait passes, so a refused player who had been put in line would have been
    // matched by now.
    rig.timers.advance(MATCHING.botWaitMs * 2);
    expect(refused.bodies('match')).toHaveLength(0);
    expect((await rig.counters(uid)).uchip1).toBe(gold);
  });

  it('refuses out-of-turn actions, uncarried skills, too little energy and seat "7", leaving the battle as it was', async () => {
    const [me] = await players(1);
    me!.idle = true;
    me!.match();
    await rig.runUntil(() => me!.bodies('Start_round').some((b) => (b.hoer_sx as Record<string, { To_state: boolean }>)[me!.seat!]!.To_state || false), 500);
    const seat = me!.seat!;
    // The next seat is always on the other team: seat 3 gives (3 + 1) % 4 = 0.
    const enemy = String((Number(seat) + 1) % 4);
    const myTurn = () => {
      const last = me!.bodies('Start_round').at(-1)!;
      return (last.hoer_sx as Record<string, { To_state: boolean }>)[seat]!.To_state;
    };
    // The wait above accepts any earlier round, so this makes sure the latest one is still the
    // player's.
    expect(myTurn()).toBe(true);
    const refusals = () => me!.bodies('Refused').length;
    // Takes the first message after the request as its answer. That works while the idle player
    // holds the turn, since no other seat acts then.
    const act = async (type: string, content: object) => {
      const before = me!.seen.length;
      me!.send(STARE_REMARKS, type, { content: { location: seat, ...content } });
      await rig.runUntil(() => me!.seen.length > before, 1, 1_000);
      return me!.seen[before]![2] as { type: string; why?: string };
    };
    expect(await act('To_attack', { Use_skill: 'D099', Use_hoer: [enemy] })).toMatchObject({ type: 'Refused', why: 'skill not carried' });
    expect(await act('To_attack', { Use_skill: 'ordinary', Use_hoer: ['7'] })).toMatchObject({ type: 'Refused', why: 'no such seat' });
    // Energy goes on entry draws until none is left; then a skill that costs energy is refused.
    while ((await act('Get_Buff', {})).type === 'Get_Buff');
    // Here `hoer_sx` is the one seat's record, as the last draw that succeeded left it.
    const record = me!.bodies('Get_Buff').at(-1)!.hoer_sx as { war_uMP: number; skill: string[]; uname: string };
    expect(record.war_uMP).toBe(0);
    const costly = record.skill.find((id) => Number(id[2]) < 5 && !id.startsWith('C04'));
    // The skills carried depend on the draw, so the refusal is checked only when a suitable one is
    // found.
    if (costly && record.uname !== 'LiMu') {
      expect(await act('To_attack', { Use_skill: costly, Use_hoer: [enemy] })).toMatchObject({ type: 'Refused' });
    }
    expect(await act('Over_round', {})).toMatchObject({ type: 'Over_round' });
    expect(await act('To_attack', { Use_skill: 'ordinary', Use_hoer: [enemy] })).toMatchObject({ type: 'Refused', why: 'not this seat’s turn' });
    // At least four: the uncarried skill, the missing seat, the draw that ended the loop and the
    // attack out of turn. The costly skill may add a fifth.
    expect(refusals()).toBeGreaterThanOrEqual(4);
    expect(me!.bodies('To_attack').filter((b) => (b.ACT_DEF as string[])[0] === seat)).toHaveLength(0);
  });

  it('ends running matches on a server stop and gives every stake back', async () => {
    const all = await players(2);
    for (const p of all) p.match();
    await rig.runUntil(() => all.every((p) => p.bodies('Start_round').length > 0), 500);
    for (const p of all) expect((await rig.counters(p.uid)).uchip1).toBe(GOLD - stake);
    // One live room shows that both players sit in the same match.
    expect(await rig.server.metrics.scrape()).toMatch(/^game_live_rooms 1$/m);
    await rig.server.stop();
    const { openStore } = await import('../../store');
    // The stopped server's store is no longer used, so the data is opened anew; the directory
    // stays until `rig.close()`.
    const store = await openStore({ DATA_DIR: rig.server.config.DATA_DIR });
    try {
      for (const p of all) {
        const row = await store.db.selectFrom('players').select('uchip1').where('uid', '=', p.uid).executeTakeFirstOrThrow();
        expect(row.uchip1).toBe(GOLD);
      }
      expect(await ledgerMismatches(store.db)).toEqual([]);
      const matches = await store.db.selectFrom('remarks_matches').select('status').execute();
      expect(matches).toEqual([{ status: 'refunded' }]);
    } finally {
      // Closed even when a check fails, before `afterEach` deletes the directory under it.
      await store.close();
    }
  });
});
