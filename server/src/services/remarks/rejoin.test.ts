// A seat belongs to the player, not to the connection: the grace time, the stand-in that plays only
// the missed turns, coming back on any connection, and how a match that ended meanwhile is told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { MATCHING, ROOMS, TURN } from '../../rules/remarks/balance';
import { ledgerMismatches } from '../../store/ledger';
import { startServer } from '../../app';
import { TestClient, type Frame } from '../../gateway/test_client';
import { RemarksPlayer, remarksRig, type RemarksRig } from './remarks_fixture';
import { chargeStakes } from './settlement';

const { GET_REMARKS } = Cmd.Game5Chess;
const { stake } = ROOMS['0'][0]!;
const GOLD = 200_000;
/**
 * The expected times need this order: GRACE is shorter than the turn's limit, and the turn's limit
 * is shorter than the ten minutes one case uses instead.
 */
const GRACE = 20_000;
const THINK = 1_000;

type Records = Record<string, { To_state: boolean; war_uHP: number; uname: string }>;

let rig: RemarksRig;
beforeEach(async () => {
  vi.stubEnv('SCRYPT_LN', '10');
  rig = await remarksRig({ settings: { REMARKS_REJOIN_GRACE_MS: GRACE, REMARKS_BOT_THINK_MS: THINK } });
});
// One test stops the server itself, so `rig.close()` then calls its stop a second time before it
// removes the data directory.
afterEach(async () => {
  vi.unstubAllEnvs();
  await rig.close();
});

/** Two teammates (the bots fill the other team): `away` only waits, `watcher` plays and hears every message. */
async function pair(): Promise<{ away: RemarksPlayer; watcher: RemarksPlayer }> {
  // The names matter: `rig.again('rejoin0')` later logs the same account in, so the player who
  // goes away has to be this one.
  const a = await rig.player('rejoin0', GOLD);
  const w = await rig.player('rejoin1', GOLD);
  const away = new RemarksPlayer(a.client, a.uid);
  const watcher = new RemarksPlayer(w.client, w.uid);
  // Set before the request to match, because the reader answers the `match` message at once with
  // its picks unless the player is idle.
  away.idle = true;
  away.match();
  watcher.match();
  // Only two people ask, so bots fill the line after the wait. The first round heard means
  // choosing is over and the match is in its battle phase.
  await rig.runUntil(() => watcher.bodies('Start_round').length > 0, 500);
  return { away, watcher };
}

/** Closes the player's connection and waits until its room has heard of it. */
async function drop(p: RemarksPlayer): Promise<void> {
  // Clears a flag only; the read already waiting ends when the connection closes on the next line.
  p.stop();
  await p.client.close();
  // A match that has ended meanwhile leaves no room to mark the seat away, so an empty list ends
  // the wait too. Steps of 1 ms keep the clock close to the moment of the drop.
  const away = () => rig.remarks.roomSummaries().some((r) => r.seats.some((s) => s.uid === p.uid && s.away));
  await rig.runUntil(() => away() || !rig.remarks.roomSummaries().length, 1, 1_000);
}

const records = (b: Record<string, unknown>) => b.hoer_sx as Records;
const turnSeat = (b: Record<string, unknown>) => Object.keys(records(b)).find((s) => records(b)[s]!.To_state);
/** Whether the seat's turn moved on since message `from` of `watcher`: it acted, or another turn began. */
const moved = (watcher: RemarksPlayer, seat: string, from: number) =>
  watcher.seen.slice(from).some(([, , b]) => {
    // A message body may be a bare value such as a refusal code, or be absent, hence the optional
    // access to `type`.
    const body = b as Record<string, unknown>;
    return (body?.type === 'To_attack' && (body.ACT_DEF as string[])[0] === seat) || (body?.type === 'Start_round' && turnSeat(body) !== seat);
  });

/** Runs until it is `seat`'s turn, as the watcher hears it; returns the index of that message. */
async function untilTurnOf(watcher: RemarksPlayer, seat: string): Promise<number> {
  // Counts only messages heard after the call: if it is already the seat's turn, this waits for
  // its next one. The result is -1 when the match ends first, which callers have to allow for.
  const from = watcher.seen.length;
  const at = () => watcher.seen.findIndex((f, i) => i >= from && (f[2] as Record<string, unknown>)?.type === 'Start_round' && turnSeat(f[2] as Record<string, unknown>) === seat);
  await rig.runUntil(() => at() >= 0 || watcher.over !== null, 100);
  return at();
}

/**
 * Takes frames straight from the client, so use it before a RemarksPlayer is built on that client;
 * the player's own reader would compete for them.
 */
const firstOf = async (client: TestClient, type: string): Promise<Record<string, unknown>> =>
  (await client.nextMatching((f: Frame) => f[1] === GET_REMARKS && (f[2] as { type?: string })?.type === type))[2] as Record<string, unknown>;

describe('a remarks seat that belongs to its player', () => {
  it.each([
    ['the grace time', GRACE, GRACE],
    ['the turn’s own limit, when it comes first', 10 * 60_000, TURN.limitMs],
  ])('keeps a dropped player’s turn waiting until %s, then lets a stand-in play it', async (_, grace, waits) => {
    // The grace time is given when the server starts, so this case needs another rig. The one from
    // `beforeEach` is closed first, as `afterEach` only closes the one `rig` holds at the end.
    if (grace !== GRACE) {
      await rig.close();
      rig = await remarksRig({ settings: { REMARKS_REJOIN_GRACE_MS: grace, REMARKS_BOT_THINK_MS: THINK } });
    }
    const { away, watcher } = await pair();
    const seat = away.seat!;
    // The player leaves during its own turn, so the wait measured below is that turn's wait and
    // not time spent on other seats.
    const from = await untilTurnOf(watcher, seat);
    expect(from).toBeGreaterThanOrEqual(0);
    await drop(away);
    const dropped = rig.deps.clock();
    await rig.runUntil(() => moved(watcher, seat, from), 250);
    const waited = rig.deps.clock() - dropped;
    expect(waited).toBeGreaterThanOrEqual(waits - 250);
    expect(waited).toBeLessThanOrEqual(waits + THINK + 500);
  });

  it('plays only the turns its player misses: back on a new connection, the player is sent the whole state and the seat waits for it again', async () => {
    const { away, watcher } = await pair();
    const seat = away.seat!;
    await drop(away);
    // Away past the grace time: the stand-in plays the seat's turns.
    rig.timers.advance(GRACE);
    await untilTurnOf(watcher, seat);
    // Starting one message back is harmless, since a `Start_round` for the same seat does not
    // count as a move.
    const standIn = watcher.seen.length;
    await rig.runUntil(() => moved(watcher, seat, standIn - 1), 250, THINK + 1_000);

    const client = await rig.again('rejoin0');
    // Nothing but the login was sent on this connection, so the state has to come from the server
    // unasked.
    const state = await firstOf(client, 'Rejoin');
    // Built after the `Rejoin` frame was taken, so its own `seat` is not set from it; the test
    // passes `seat` by hand below.
    const back = new RemarksPlayer(client, away.uid);
    back.idle = true;
    expect(state).toMatchObject({ phase: 'battle', location: seat, match: expect.any(String) });
    // The battlefield as it is now: every seat's record as the last message the watcher heard had it.
    const latest = [...watcher.seen].reverse().find((f) => (f[2] as Record<string, unknown>)?.hoer_sx && (f[2] as { type: string }).type !== 'Get_Buff')!;
    // `Get_Buff` was left out above because its `hoer_sx` is a single seat's record, not a map of
    // all four.
    const now = records(latest[2] as Record<string, unknown>);
    for (const s of ['0', '1', '2', '3']) expect(records(state)[s]).toMatchObject({ uname: now[s]!.uname, war_uHP: now[s]!.war_uHP });

    // Back in its own turn, the player ends it; its next turn is its own: nobody plays it before
    // the turn's limit.
    if (turnSeat(state) === seat) back.send(Cmd.Game5Chess.STARE_REMARKS, 'Over_round', { content: { location: seat } });
    const from = await untilTurnOf(watcher, seat);
    if (from < 0) return; // the match ended first
    const started = rig.deps.clock();
    await rig.runUntil(() => moved(watcher, seat, from) || watcher.over !== null, 250);
    expect(rig.deps.clock() - started).toBeGreaterThanOrEqual(TURN.limitMs - 250);
    expect(back.bodies('Start_round').length).toBeGreaterThan(0);
  });

  it.each(['after a drop', 'logging in elsewhere'])('takes a player back %s within the grace time, who then plays the match out in its seat and is paid once', async (how) => {
    const { away, watcher } = await pair();
    const seat = away.seat!;
    // Noted before the player leaves, to show afterwards that the seat came back with the same
    // hero.
    const hero = records(watcher.bodies('Enter_battlefield')[0]!)[seat]!.uname;
    if (how === 'after a drop') await drop(away);
    else away.stop();
    // 10,000 ms, half the grace time, so the seat is still waiting for its player.
    rig.timers.advance(GRACE / 2);
    const client = await rig.again('rejoin0');
    // Not idle: its reader takes the `Rejoin` message, sets the seat from it and plays on from
    // there.
    const back = new RemarksPlayer(client, away.uid);
    await rig.runUntil(() => back.over !== null && watcher.over !== null, 500);
    expect(back.bodies('Rejoin')[0]).toMatchObject({ phase: 'battle', location: seat });
    expect(records(back.bodies('Rejoin')[0]!)[seat]!.uname).toBe(hero);
    // `prize` holds the counter's name, the amount won and the balance afterwards. The amount is 0
    // for a loss, so the sum below holds for either result, and a second payment would break it.
    const fruit = (back.over!.fruit as Record<string, { voer: string; prize: [string, number, number] }>)[seat]!;
    const { uchip1 } = await rig.counters(away.uid);
    expect(fruit.prize[2]).toBe(uchip1);
    expect(uchip1).toBe(GOLD - stake + fruit.prize[1]);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });

  it('tells a player who was away at the end how the match ended, at each login until its client has shown it', async () => {
    const { away, watcher } = await pair();
    await drop(away);
    await rig.runUntil(() => watcher.over !== null, 1_000);
    const client = await rig.again('rejoin0');
    const ended = await firstOf(client, 'Ended');
    // The late message carries the same match id and results as the `Game_OVER` the watcher heard
    // live.
    expect(ended).toMatchObject({ match: watcher.over!.match, location: away.seat, fruit: watcher.over!.fruit });
    // Shown: the next login is told nothing.
    client.send(Stype.Game5Chess, GET_REMARKS, { uid: away.uid, zone: 0, type: 'Seen', choose: ended.match });
    // Sent after `Seen` on the same connection, so the answer shows the state once the result has
    // been acknowledged.
    client.send(Stype.Game5Chess, GET_REMARKS, { uid: away.uid, zone: 0, type: 'Rejoin', choose: null });
    expect(await firstOf(client, 'Rejoin')).toEqual({ type: 'Rejoin', phase: 'none' });
    const later = await rig.again('rejoin0');
    // Asks outright, because a login with nothing to tell gives no message to wait for; the `none`
    // answer is the proof.
    later.send(Stype.Game5Chess, GET_REMARKS, { uid: away.uid, zone: 0, type: 'Rejoin', choose: null });
    expect(await firstOf(later, 'Rejoin')).toEqual({ type: 'Rejoin', phase: 'none' });
    watcher.stop();
  });

  it('tells the players of a match the server stops that their stakes are back, and one away at the next login', async () => {
    const { away, watcher } = await pair();
    await drop(away);
    await rig.server.stop();
    // `refund` names the counter, the amount given back and the new balance, which is the full
    // starting gold again.
    expect(watcher.seen.map((f) => f[2])).toContainEqual({ type: 'Ended', match: expect.any(String), location: watcher.seat, refund: ['uchip1', stake, GOLD] });
    // The next server on the same data: the one who was away is told at its login.
    const next = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: rig.server.config.DATA_DIR, LOG_LEVEL: 'silent' });
    try {
      // The rig's helpers connect to the stopped server, so this login is done by hand, with the
      // digest built as the fixture builds it.
      const client = await TestClient.open(next.wsUrl);
      const { createHash } = await import('node:crypto');
      await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'rejoin0', 1: createHash('md5').update('pw-rejoin0').digest('hex') });
      expect(await firstOf(client, 'Ended')).toMatchObject({ location: away.seat, refund: ['uchip1', stake, GOLD] });
      client.ws.terminate();
    } finally {
      // Has to finish before `afterEach` removes the data directory both servers use.
      await next.stop();
    }
  });

  it('gives back at a login a running match that no process runs any more, but not one just made', async () => {
    const { uid } = await rig.player('orphan0', GOLD);
    // A null seat is a bot's, so one stake is charged. Calling `chargeStakes` directly records a
    // running match without any room behind it.
    const terms = (id: string) => ({ id, field: '0' as const, room: '0', players: { '0': uid, '1': null, '2': null, '3': null } });
    // Its room died with another process of the cluster a while ago.
    await chargeStakes(rig.deps.store.db, terms('left'), rig.deps.clock() - 60_000);
    const client = await rig.again('orphan0');
    expect(await firstOf(client, 'Ended')).toMatchObject({ match: 'left', location: '0', refund: ['uchip1', stake, GOLD] });
    // One made this moment may still be getting its room: it is left alone.
    await chargeStakes(rig.deps.store.db, terms('young'), rig.deps.clock());
    // `young` could be charged only because `left` was already refunded: a player in a running
    // match is refused a second one.
    const again = await rig.again('orphan0');
    // Acknowledges the refund of `left`, so that it is not told again at this point.
    again.send(Stype.Game5Chess, GET_REMARKS, { uid, zone: 0, type: 'Seen', choose: 'left' });
    again.send(Stype.Game5Chess, GET_REMARKS, { uid, zone: 0, type: 'Rejoin', choose: null });
    expect(await firstOf(again, 'Rejoin')).toEqual({ type: 'Rejoin', phase: 'none' });
    // Sorted by id, so the exact comparison does not depend on the order the database returns rows
    // in.
    const status = await rig.deps.store.db.selectFrom('remarks_matches').select(['id', 'status']).orderBy('id').execute();
    expect(status).toEqual([{ id: 'left', status: 'refunded' }, { id: 'young', status: 'running' }]);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });

  it('lists the live rooms for operators and ends one with every stake refunded and its players told', async () => {
    const { away, watcher } = await pair();
    const [room] = rig.remarks.roomSummaries();
    expect(rig.remarks.roomSummaries()).toHaveLength(1);
    expect(room).toMatchObject({ field: '0', room: '0', phase: 'battle' });
    // Seats played by bots have a null uid, which is how the two of them are counted below.
    const seats = Object.fromEntries(room!.seats.map((s) => [s.seat, s.uid]));
    expect(seats[away.seat!]).toBe(away.uid);
    expect(seats[watcher.seat!]).toBe(watcher.uid);
    expect(room!.seats.filter((s) => s.uid === null)).toHaveLength(2);
    expect(await rig.remarks.endRoom('no such room')).toBe(false);
    expect(await rig.remarks.endRoom(room!.id)).toBe(true);
    expect(rig.remarks.roomSummaries()).toEqual([]);
    // The room is gone from the list once `endRoom` resolves, but the message still has to cross
    // the socket.
    await rig.runUntil(() => watcher.bodies('Ended').length > 0, 1, 1_000);
    // The room's id is also the match's id.
    expect(watcher.bodies('Ended')[0]).toMatchObject({ match: room!.id, refund: ['uchip1', stake, GOLD] });
    for (const p of [away, watcher]) expect((await rig.counters(p.uid)).uchip1).toBe(GOLD);
    expect(await ledgerMismatches(rig.deps.store.db)).toEqual([]);
  });
});

describe('remarks picks the server settles', () => {
  it('tells a seat what it holds when its pick is refused, and what the server picked for it', async () => {
    const one = await rig.player('picker0', GOLD);
    const two = await rig.player('picker1', GOLD);
    const first = new RemarksPlayer(one.client, one.uid);
    const later = new RemarksPlayer(two.client, two.uid);
    // Both are idle so that no pick is sent for them; an idle player still learns its seat from
    // the `match` message.
    for (const p of [first, later]) {
      p.idle = true;
      p.match();
    }
    await rig.runUntil(() => first.seat !== null && later.seat !== null, 500);
    const match = first.bodies('match')[0]!;
    // Even seats are team A and odd seats team B: seat 3 gives 3 % 2 = 1, so `B_hoer`. Both
    // players are teammates and share this offer.
    const hero = (match[`${Number(first.seat) % 2 ? 'B' : 'A'}_hoer`] as string[])[0]!;
    first.send(GET_REMARKS, 'Choose_hero', { choose: { element: '0', Choose_hero: hero } });
    // The later player picks only after hearing the first one's pick; sent together, either of the
    // two could be the one refused.
    await rig.runUntil(() => later.bodies('Choose_hero').length > 0, 1, 1_000);
    later.send(GET_REMARKS, 'Choose_hero', { choose: { element: '0', Choose_hero: hero } });
    await rig.runUntil(() => later.bodies('Refused').length > 0, 1, 1_000);
    expect(later.bodies('Refused')[0]).toMatchObject({ step: 'Choose_hero', data: { element: '0' } });
    // `toMatchObject` passes over extra fields, so the missing hero needs its own check: the
    // refused seat holds none.
    expect((later.bodies('Refused')[0]!.data as { Choose_hero?: string }).Choose_hero).toBeUndefined();
    // Nothing confirmed by the hero deadline: the server picks for the later one, and says so.
    await rig.runUntil(() => later.bodies('Your_choice').length > 0, 500, MATCHING.heroDeadlineMs + 1_000);
    const picked = (later.bodies('Your_choice')[0]!.data as { Choose_hero: string }).Choose_hero;
    expect(picked).toBeDefined();
    // The server's own pick also has to respect the hero the teammate already holds.
    expect(picked).not.toBe(hero);
  });
});
