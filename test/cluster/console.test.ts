// The operator console of one game process acting on players and rooms of another: every write
// reaches the process that holds the player's session or runs the room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { runAdmin } from '../../server/src/admin';
import { expectLiteralSearches, expectRefunded, Operator, seatPlayers } from '../../server/src/console/console_fixture';
import { TestClient } from '../../server/src/gateway/test_client';
import { clusterAvailable, digestOf, startCluster, type Cluster } from './cluster_fixture';

const PASSWORD = 'console-password-1';
/**
 * Matches a frame by its first two elements alone. The body in `f[2]` is left to the caller,
 * because it tells the cases apart: a kick carries `{ ended: 'kick' }`, a ban its end time and
 * reason.
 */
const RELOGIN = (f: readonly unknown[]) => f[0] === Stype.Auth && f[1] === Cmd.Auth.RELOGIN;

// The tests share one cluster and one database, so each uses account names of its own; a balance,
// mute or ban left by one then cannot change another. The last test also counts rooms, so a test
// added before it must leave none running.
describe.skipIf(!clusterAvailable())('the console of one process acting on another', () => {
  let cluster: Cluster;
  let far: Cluster['servers'][number];
  let desk: Operator;

  beforeAll(async () => {
    // Only the first process serves the console; the players play on the second.
    cluster = await startCluster(2, { MAX_PENDING_REQUESTS: 128, RATE_LIMIT_BURST: 128, REMARKS_BOT_WAIT_MS: 600_000 }, [{ CONSOLE_PORT: 0 }]);
    far = cluster.servers[1]!;
    // The operator account has to land in the database the cluster uses, or the first process
    // would not know it at login.
    const env = { DATA_DIR: cluster.shared.DATA_DIR, DATABASE_URL: cluster.shared.DATABASE_URL, SCRYPT_LN: '4', USER: 'ops' };
    // `readSecret` stands where a person would type the password. It must give the same `PASSWORD`
    // that the `Operator` below logs in with.
    const io = { env, out: () => {}, err: () => {}, clock: Date.now, readSecret: async () => PASSWORD };
    expect(await runAdmin(['console-user', 'add', 'chief', '--role', 'operator'], io)).toBe(0);
    desk = new Operator(`http://127.0.0.1:${cluster.servers[0]!.consolePort}`, 'chief', PASSWORD);
    expect((await desk.login()).status).toBe(200);
  });
  // `cluster` is still undefined when `startCluster` fails, and this hook runs even then; `?.`
  // keeps a second error from joining the first.
  afterAll(() => cluster?.close());

  /** Diamonds as the game shows them, from the process that holds the session. */
  const diamonds = async (p: { client: TestClient; uid: number }) =>
    ((await p.client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid: p.uid, zone: 0 }))[2] as unknown[][])[1]![1];
  // Returns the reply body whatever its status, so a refusal can be compared too. It registers
  // nothing: the account must exist already.
  const login = async (name: string) => (await (await TestClient.open(far.wsUrl)).request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digestOf(name) }))[2];

  it('searches players on PostgreSQL by what the text says, in any case', async () => {
    await expectLiteralSearches(desk, 'pglook', (name) => cluster.login(far, name));
  });

  it("grants: the player's next GET_GAME_INFO there shows it, with its ledger row", async () => {
    const p = await cluster.login(far, 'far_grant');
    // Reading the balance first also makes the far process answer for this player before the
    // grant, so a copy it went on serving from memory would show up below as `before` instead of
    // `before + 500`.
    const before = (await diamonds(p)) as number;
    expect(await desk.call('POST', `/api/players/${p.uid}/grant`, { resource: 'uchip', amount: 500, reason: 'ticket 7' })).toMatchObject({ status: 200, body: { balance: before + 500 } });
    expect(await diamonds(p)).toBe(before + 500);
    // The ledger's reason is the operator's text behind a prefix naming the operator: `ticket 7`
    // is stored as `console:chief: ticket 7`. Its colons and spaces need encoding in a query.
    const ledger = await desk.call('GET', `/api/players/${p.uid}/ledger?reason=${encodeURIComponent('console:chief: ticket 7')}`);
    // `toMatchObject` also compares array lengths, so a grant booked twice fails here.
    expect(ledger.body.rows).toMatchObject([{ resource: 'uchip', delta: 500, balance: before + 500 }]);
  });

  it("mutes: the player's next chat line there is refused with the end time", async () => {
    const p = await cluster.login(far, 'far_mute');
    expect(await desk.call('POST', `/api/players/${p.uid}/mute`, { until: Date.now() + 3_600_000 })).toMatchObject({ status: 200 });
    const [, , reply] = await p.client.request(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { uid: p.uid, zone: 0, uname: 'x', text: '听得见吗' });
    expect(reply).toEqual([-1, expect.any(String), expect.stringMatching(/^你已被禁言，解除时间：/)]);
  });

  it('kicks: the session there ends at once, told it was kicked, and the player may log in again', async () => {
    const p = await cluster.login(far, 'far_kick');
    // The wait begins before the console call, since the frame can arrive ahead of the HTTP
    // answer.
    const kicked = p.client.nextMatching(RELOGIN);
    expect(await desk.call('POST', `/api/players/${p.uid}/kick`)).toMatchObject({ status: 200, body: { online: true } });
    expect((await kicked)[2]).toEqual({ ended: 'kick' });
    await p.client.closed;
    expect(await login('far_kick')).toMatchObject({ status: Respones.OK, uid: p.uid });
  });

  it('bans: the session there ends at once with the ban, and the next login is refused with it', async () => {
    const p = await cluster.login(far, 'far_ban');
    // Kept in a variable because the same millisecond value must come back three times: in the
    // console's answer, in the frame to the session and in the refused login.
    const until = Date.now() + 86_400_000;
    const kicked = p.client.nextMatching(RELOGIN);
    expect(await desk.call('POST', `/api/players/${p.uid}/ban`, { until, reason: '使用外挂' })).toMatchObject({ status: 200, body: { banned_until: until } });
    expect((await kicked)[2]).toEqual({ ban_until: until, ban_reason: '使用外挂' });
    await p.client.closed;
    expect(await login('far_ban')).toEqual({ status: Respones.INVALIDI_OPT, ban_until: until, ban_reason: '使用外挂' });
  });

  it('ends a room the other process runs: every stake back, its players told, the room gone from the list', async () => {
    const seated = await seatPlayers(cluster.store.db, ['far_room1', 'far_room2', 'far_room3', 'far_room4'], (name) => cluster.login(far, name));
    const listed = async () => (await desk.call('GET', '/api/rooms')).body.rooms as { id: string; process: string }[];
    await expect.poll(async () => (await listed()).length, { timeout: 5_000 }).toBe(1);
    const [room] = await listed();
    // The console's own process holds no session: the room runs on the other one.
    const { processes } = (await desk.call('GET', '/api/dashboard')).body as { processes: { process: string; sessions: number }[] };
    // At least four, not exactly four: the players of the grant and mute tests were not
    // disconnected and may still count on this process.
    expect(processes.find((p) => p.process === room!.process)!.sessions).toBeGreaterThanOrEqual(4);
    expect(processes.filter((p) => p.sessions === 0)).toHaveLength(1);
    expect(await desk.call('POST', `/api/rooms/${room!.id}/end`)).toMatchObject({ status: 200, body: { ended: true } });
    await expectRefunded(cluster.store.db, seated, room!.id);
    // Read once, without polling: the room must already be off the list by now, not some time
    // later.
    expect(await listed()).toEqual([]);
    for (const p of seated) p.stop();
  });
});
