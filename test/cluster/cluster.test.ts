// Two game processes serving one world over PostgreSQL and Redis, played over real sockets.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { startServer } from '../../server/src/app';
import { DRAW_PRICE } from '../../server/src/rules/heroes/balance';
import { RemarksPlayer, equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { economy } from '../../server/src/store/economy';
import { ledgerMismatches } from '../../server/src/store/ledger';
import { clusterAvailable, startCluster, type Cluster } from './cluster_fixture';

const T = Cmd.TalkRoom;

// Both server addresses must have been provided; with either one null the whole suite is skipped.
// The tests share one world and its tables, so each uses account names of its own and later tests
// find the rows of earlier ones.
describe.skipIf(!clusterAvailable())('a cluster of two game processes', () => {
  let cluster: Cluster;
  let one: Cluster['servers'][number];
  let two: Cluster['servers'][number];

  beforeAll(async () => {
    // Room for the requests one connection sends at once below and for the accounts registered; no
    // bot takes a player's seat.
    vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '100');
    // The settings reach both processes alike. 128 leaves room for the 50 draws that one
    // connection sends in a row, and the bot wait of 600 seconds outlasts the longest test limit
    // of 120 seconds.
    cluster = await startCluster(2, { MAX_PENDING_REQUESTS: 128, RATE_LIMIT_BURST: 128, REMARKS_BOT_WAIT_MS: 600_000 });
    [one, two] = cluster.servers as [typeof one, typeof two];
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    // The cluster is undefined when its start failed, hence the optional call. Closing also
    // terminates every client opened through login, so the tests may leave theirs open.
    await cluster?.close();
  });

  it('relays world chat between players on different processes', async () => {
    const a = await cluster.login(one, 'chat_one');
    const b = await cluster.login(two, 'chat_two');
    a.client.send(Stype.TalkRoom, T.CHAT_WORLD_TEXT, { uid: a.uid, zone: 0, uname: 'x', text: '两边都听见' });
    const heard = await b.client.nextMatching((f) => f[0] === Stype.TalkRoom && f[1] === T.UserMsg);
    // The sender gave 'x' as its name, but only the text is pinned here; the second field may be
    // any string.
    expect(heard[2]).toEqual([expect.anything(), expect.any(String), '两边都听见']);
  });

  it('kicks the session on process 1 with RELOGIN when the account logs in on process 2', async () => {
    const first = await cluster.login(one, 'moving01');
    // login sends the registration again and accepts the answer that the name is taken, so the
    // same name leads to the same uid.
    const second = await cluster.login(two, 'moving01');
    expect(second.uid).toBe(first.uid);
    const kicked = await first.client.nextMatching((f) => f[0] === Stype.Auth && f[1] === Cmd.Auth.RELOGIN);
    expect(kicked[2]).toBeNull();
    await first.client.closed;
    // The session on process 2 plays on.
    const info = await second.client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid: second.uid, zone: 0 });
    expect(Array.isArray(info[2])).toBe(true);
  });

  it('lets four players spread over both processes play a remarks match to its end', async () => {
    // Even indices go to process one and odd ones to process two, so each process holds two of the
    // four seats.
    const logged = await Promise.all(['remarks1', 'remarks2', 'remarks3', 'remarks4'].map((n, i) => cluster.login(i % 2 ? two : one, n)));
    for (const p of logged) await equipForRemarks(cluster.store.db, p.uid, 200_000, Date.now());
    const players = logged.map((p) => new RemarksPlayer(p.client, p.uid));
    for (const p of players) p.match();
    await expect.poll(() => players.every((p) => p.over !== null), { timeout: 90_000, interval: 200 }).toBe(true);
    // Seats are handed out in no order the test relies on; sorted, they must be exactly 0 to 3,
    // which also proves that no two players share one.
    expect(players.map((p) => p.seat).sort()).toEqual(['0', '1', '2', '3']);
    const row = await cluster.store.db.selectFrom('remarks_matches').select(['status']).execute();
    // The query reads the whole table, so this holds only while no earlier test in this world has
    // started a match.
    expect(row.map((r) => r.status)).toEqual(['finished']);
    // The players on the other process than the room's reached it: none was told it plays in no match.
    for (const p of players) expect(p.bodies('Refused').filter((r) => r.why === 'outside a match')).toEqual([]);
    for (const p of players) expect(p.seen.filter((f) => f[1] === Cmd.Game5Chess.GET_REMARKS && f[2] === '-1')).toEqual([]);
    expect(await ledgerMismatches(cluster.store.db)).toEqual([]);
    for (const p of players) p.stop();
  }, 120_000);

  it('puts players of a running match who ask again back in their seats on either process, and a process joining later does not refund it', async () => {
    const logged = await Promise.all(['waiting1', 'waiting2', 'waiting3', 'waiting4'].map((n, i) => cluster.login(i % 2 ? two : one, n)));
    for (const p of logged) await equipForRemarks(cluster.store.db, p.uid, 200_000, Date.now());
    const players = logged.map((p) => new RemarksPlayer(p.client, p.uid));
    // They only wait: the room stays in its choice phase.
    for (const p of players) p.idle = true;
    for (const p of players) p.match();
    await expect.poll(() => players.every((p) => p.seat !== null), { timeout: 20_000 }).toBe(true);
    // Each player already has a seat, so this second request must be answered with a Rejoin that
    // names the same seat, not with a new match.
    for (const p of players) p.match();
    await expect.poll(() => players.every((p) => p.bodies('Rejoin').some((r) => r.location === p.seat && r.phase === 'choice')), { timeout: 10_000 }).toBe(true);
    const matches = await cluster.store.db.selectFrom('remarks_matches').select('players').execute();
    // The table still holds the match of the test before, so rows are picked by the uids among the
    // values of the players JSON. One row containing any of the four proves that asking again
    // opened no second match.
    const mine = matches.filter((m) => logged.some((p) => Object.values(JSON.parse(m.players) as object).includes(p.uid)));
    expect(mine).toHaveLength(1);
    // A process that joins the cluster now leaves the match the others play alone.
    const third = await startServer({ ...cluster.shared, PORT: 0 });
    // Waiting for the stop puts both the start and the shutdown of the third process behind us
    // before the status is read, so neither may have ended the match.
    await third.stop();
    const status = await cluster.store.db.selectFrom('remarks_matches').select('status').where('players', '=', mine[0]!.players).executeTakeFirstOrThrow();
    expect(status.status).toBe('running');
    for (const p of players) p.stop();
  });

  // The phase goes into the account names, such as choice_rejoin1 and battle_rejoin1, so the two
  // runs never share accounts.
  it.each(['choice', 'battle'])('lets a player who drops on one process in the %s come back through the other into its seat, and the match goes on to its end', async (phase) => {
    const names = ['rejoin1', 'rejoin2', 'rejoin3', 'rejoin4'].map((n) => `${phase}_${n}`);
    const logged = await Promise.all(names.map((n, i) => cluster.login(i % 2 ? two : one, n)));
    for (const p of logged) await equipForRemarks(cluster.store.db, p.uid, 200_000, Date.now());
    const players = logged.map((p) => new RemarksPlayer(p.client, p.uid));
    // The one who leaves is index 0 and so was logged in on process one; it returns through
    // process two.
    const [leaving, ...staying] = players as [RemarksPlayer, ...RemarksPlayer[]];
    // The match waits for the one who leaves: in the choice it has not chosen yet, in the battle
    // it is its turn.
    leaving.idle = phase === 'choice';
    leaving.fights = false;
    for (const p of players) p.match();
    await expect.poll(() => players.every((p) => p.seat !== null), { timeout: 30_000, interval: 50 }).toBe(true);
    const seat = leaving.seat!;
    if (phase === 'battle') {
      // This searches all rounds received so far, so it stays true once the player's own seat has
      // been given the turn.
      const itsTurn = () => leaving.bodies('Start_round').some((b) => (b.hoer_sx as Record<string, { To_state: boolean }>)[seat]!.To_state);
      await expect.poll(itsTurn, { timeout: 30_000, interval: 20 }).toBe(true);
    }
    leaving.stop();
    await leaving.client.close();
    const again = await cluster.login(two, names[0]!);
    // The new player keeps the default idle and fights values, unlike the one that left, so it
    // acts and the match can reach its end. The test does not call match() for it: the Rejoin has
    // to come without that.
    const back = new RemarksPlayer(again.client, again.uid);
    await expect.poll(() => back.bodies('Rejoin').length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(back.bodies('Rejoin')[0]).toMatchObject({ phase, location: seat });
    await expect.poll(() => [back, ...staying].every((p) => p.over !== null), { timeout: 90_000, interval: 200 }).toBe(true);
    // Nobody was told that the one who came back plays in no match.
    expect(back.bodies('Refused').filter((r) => r.why === 'outside a match')).toEqual([]);
    const row = await cluster.store.db.selectFrom('remarks_matches').select('status').where('players', 'like', `%:${back.uid}%`).executeTakeFirstOrThrow();
    expect(row.status).toBe('finished');
    expect(await ledgerMismatches(cluster.store.db)).toEqual([]);
    for (const p of [back, ...staying]) p.stop();
  }, 120_000);

  it('never spends twice when 100 draws of one account arrive at once over both processes', async () => {
    const first = await cluster.login(one, 'spender9');
    // Fewer than the 100 draws sent, so the balance runs out while requests are still arriving.
    const covered = 37;
    await cluster.store.db.transaction().execute(async (trx) => {
      const eco = economy(trx, first.uid, 'TEST_SETUP', Date.now());
      const c = await eco.counters();
      // The change takes differences, so each value is the target minus the current amount: jiang
      // ends at 0 and uchip at 37 times the price of one draw. The TEST_SETUP reason keeps this
      // entry out of the charges counted below.
      await eco.change({ jiang: -c.jiang, uchip: covered * DRAW_PRICE.one.uchip - c.uchip });
    });
    const draw = { uid: first.uid, zone: 0, one_ten: 'one' };
    // Nothing waits for replies here, so draws may still be in progress on process one when the
    // same account logs in on process two.
    for (let i = 0; i < 50; i++) first.client.send(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, draw);
    const second = await cluster.login(two, 'spender9');
    for (let i = 0; i < 50; i++) second.client.send(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, draw);
    const replies: unknown[] = [];
    // A refused draw is answered too, with 'NO', so all 50 requests of the second session must
    // produce a reply before the loop ends.
    while (replies.length < 50) replies.push((await second.client.nextMatching((f) => f[1] === Cmd.GameSystem.GET_JIANG))[2]);
    const c = await economy(cluster.store.db, first.uid, 'READ', Date.now()).counters();
    const charges = await cluster.store.db.selectFrom('ledger').select('delta').where('uid', '=', first.uid).where('reason', '=', 'GET_JIANG').where('resource', '=', 'uchip').execute();
    expect(c.uchip).toBeGreaterThanOrEqual(0);
    // An upper bound, not an equality, because the login on process two may cut off draws of the
    // first session.
    expect(charges.length).toBeLessThanOrEqual(covered);
    // The balance must match the charges exactly: with 30 charges, 37 - 30 = 7 draws' worth of
    // uchip would remain.
    expect(c.uchip).toBe((covered - charges.length) * DRAW_PRICE.one.uchip);
    // Every draw the second session was told of was paid for once.
    expect(replies.filter((r) => r !== 'NO').length).toBeLessThanOrEqual(charges.length);
    expect(await ledgerMismatches(cluster.store.db)).toEqual([]);
  });
});
