/*
 * Exercises the operator console over HTTP and checks each effect from the other side too: through
 * the game protocol, the console's own read routes, the journal or the database. One test world,
 * its adjustable clock and one logged-in console user per role are shared by nearly all the tests,
 * while those that need TLS or an address rule build and close a world of their own. Order
 * matters, because the journal test expects entries left by the tests before it. A test that moves
 * the clock far enough to end the shared sessions logs the operators in again before it goes on or
 * finishes.
 */
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { runAdmin } from '../admin';
import { makeTestCertificate } from '../gateway/test_certificate';
import { TestClient } from '../gateway/test_client';
import { md5, testWorld, type TestPlayer, type TestWorld } from '../services/test_world';
import { expectLiteralSearches, expectRefunded, Operator, seatPlayers } from './console_fixture';

/**
 * Set once in beforeAll and then changed by the tests: players, journal entries and the clock
 * `now` carry over from one test to the next.
 */
let world: TestWorld;

/** Diamonds as the game shows them: element 1 of the player's row of GET_GAME_INFO. */
async function diamonds(p: TestPlayer): Promise<number> {
  // Asked afresh on each call, so a changed balance shows without a new login. The console calls
  // the same balance `uchip`.
  const info = (await p.ask(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO)) as [unknown, unknown[]];
  return info[1][1] as number;
}
const PASSWORD = 'console-password-1';

/** Runs `npm run admin` in this process on the world's data folder, the password on standard input. */
async function admin(argv: string[], secret = PASSWORD): Promise<number> {
  // The clock is passed as a function that reads `world.now` when called, so commands follow the
  // tests' jumps in time. The result is the exit code, 0 for success. USER becomes the journal's
  // actor, `cli:ops`.
  return runAdmin(argv, { env: { DATA_DIR: world.dataDir, USER: 'ops' }, out: () => {}, err: () => {}, clock: () => world.now, readSecret: async () => secret });
}

/**
 * A function rather than a constant, because the port is not known until beforeAll has started the
 * world.
 */
const consoleOrigin = () => `http://127.0.0.1:${world.server.consolePort}`;
/**
 * Keyed by role, not by user name: `operators.viewer` is the user viewer1.
 */
const operators: Record<string, Operator> = {};

beforeAll(async () => {
  // Many players register from this one address.
  vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '1000');
  // Port 0 lets the system pick a free port; the one in use is read from
  // `world.server.consolePort`.
  world = await testWorld({ CONSOLE_PORT: 0 });
  for (const [name, role] of [['viewer1', 'viewer'], ['operator1', 'operator'], ['admin1', 'admin']] as const) {
    expect(await admin(['console-user', 'add', name, '--role', role])).toBe(0);
    // The same Operator object is kept for the whole run. A later login replaces its cookie and
    // token in place, so the tests need not fetch it again.
    operators[role] = new Operator(consoleOrigin(), name, PASSWORD);
    expect((await operators[role].login()).status).toBe(200);
  }
});
afterAll(() => world.close());

describe('console users and rights', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie', async () => {
    // Sent with plain fetch because Operator keeps just the part of the cookie before the first
    // semicolon, and the attributes after it are what is tested here.
    const res = await fetch(`http://127.0.0.1:${world.server.consolePort}/api/login`, { method: 'POST', body: JSON.stringify({ name: 'viewer1', password: PASSWORD }) });
    // The pattern is anchored at both ends, so it also proves that no Secure attribute is sent
    // over plain HTTP; a browser would not return such a cookie to an ordinary http address.
    expect(res.headers.get('set-cookie')).toMatch(/^console_session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
  });

  // Each row uses the role one step below the one its route asks for: a viewer on operator routes,
  // an operator on admin routes. The export row shows that a read can be restricted as well.
  it.each([
    ['viewer', 'POST', '/api/maintenance', { on: false }],
    ['viewer', 'POST', '/api/players/1/kick', {}],
    ['operator', 'POST', '/api/gift-codes', { code: 'NOPE', kind: 'uchip', amount: 1 }],
    ['operator', 'POST', '/api/players/1/delete', {}],
    ['operator', 'GET', '/api/players/1/export', undefined],
  ] as const)('refuses a %s %s %s', async (role, method, path, body) => {
    const r = await operators[role]!.call(method, path, body);
    // A missing CSRF token is answered with 403 too, so the error text is matched to make sure the
    // role was the cause.
    expect(r).toMatchObject({ status: 403, body: { error: expect.stringContaining('role') } });
  });

  it('refuses a write without its CSRF token, or with another session’s, and does not do it', async () => {
    // The last argument, false, leaves the x-csrf-token header out; the session and the role are
    // both good enough for this write.
    const r = await operators.operator!.call('POST', '/api/maintenance', { on: true }, false);
    expect(r).toMatchObject({ status: 403, body: { error: expect.stringContaining('CSRF') } });
    // Pairs operator1's live cookie with the token of admin1's session. The token is genuine, so a
    // check that merely looked for some known token would let it through.
    const borrowed = Object.assign(new Operator(consoleOrigin(), 'operator1', PASSWORD), { cookie: operators.operator!.cookie, csrf: operators.admin!.csrf });
    expect(await borrowed.call('POST', '/api/maintenance', { on: true })).toMatchObject({ status: 403 });
    // Ending a session counts as a write too. Had it gone through, the last check of this test
    // would find operator1 logged out.
    expect(await borrowed.call('DELETE', '/api/session')).toMatchObject({ status: 403 });
    // The status alone would not show whether the switch was flipped before the refusal, so the
    // stored state is read back.
    expect((await operators.viewer!.call('GET', '/api/maintenance')).body.on).toBe(false);
    expect((await operators.operator!.call('GET', '/api/session')).status).toBe(200);
  });

  it('marks the session cookie Secure when the console is served over TLS', async () => {
    const cert = makeTestCertificate();
    const secure = await testWorld({ CONSOLE_PORT: 0, TLS_CERT_FILE: cert.certFile, TLS_KEY_FILE: cert.keyFile });
    try {
      // The `admin` helper is bound to the shared world, so this one needs its own settings, with
      // its own data folder and clock.
      const io = { env: { DATA_DIR: secure.dataDir, USER: 'ops' }, out: () => {}, err: () => {}, clock: () => secure.now, readSecret: async () => PASSWORD };
      expect(await runAdmin(['console-user', 'add', 'tls_viewer', '--role', 'viewer'], io)).toBe(0);
      const cookie = await new Promise<string>((resolve, reject) => {
        // Uses node:https because the certificate is one made for the test: `ca` makes this single
        // request accept it, which standard fetch options cannot express.
        const req = request({ host: '127.0.0.1', port: secure.server.consolePort, path: '/api/login', method: 'POST', ca: cert.cert }, (res) => {
          // The body is not needed, but it must be drained for the response to finish and free its
          // connection.
          res.resume();
          // Node gives set-cookie as an array. A single entry turns into its own text; two would
          // be joined by a comma and fail the anchored pattern.
          resolve(String(res.headers['set-cookie']));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ name: 'tls_viewer', password: PASSWORD }));
      });
      expect(cookie).toMatch(/^console_session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict; Secure$/);
    } finally {
      // In a finally block, so that a failed expectation leaves neither a running server nor
      // certificate files behind.
      await secure.close();
      cert.remove();
    }
  });

  it('refuses a wrong password, then locks the name out like a player login', async () => {
    const intruder = new Operator(consoleOrigin(), 'admin1', PASSWORD);
    // Five wrong attempts are each answered 401. The sixth has the right password and still gets
    // 429, so the lock belongs to the name and not to the password tried.
    for (let i = 0; i < 5; i++) expect((await intruder.login('wrong-password')).status).toBe(401);
    expect((await intruder.login()).status).toBe(429);
    // One hour is enough for the lock to lapse, and the right password works again.
    world.now += 60 * 60_000;
    expect((await intruder.login()).status).toBe(200);
    // That hour also outlasted the shared users' idle sessions, so they log in again for the tests
    // that follow.
    for (const o of Object.values(operators)) await o.login();
  });

  it('ends a session left idle, and a disabled user’s at once', async () => {
    const idle = new Operator(consoleOrigin(), 'viewer1', PASSWORD);
    await idle.login();
    // After 31 minutes without a request the session is refused. The clock is shared, so the other
    // operators have gone idle as well and are logged in again below.
    world.now += 31 * 60_000;
    expect((await idle.call('GET', '/api/dashboard')).status).toBe(401);
    for (const o of Object.values(operators)) await o.login();
    expect(await admin(['console-user', 'add', 'leaver', '--role', 'viewer'])).toBe(0);
    const leaver = new Operator(consoleOrigin(), 'leaver', PASSWORD);
    await leaver.login();
    expect(await admin(['console-user', 'disable', 'leaver'])).toBe(0);
    // No time passes between the disabling and this request, so the session must be ended by the
    // command and not by the idle limit.
    expect((await leaver.call('GET', '/api/dashboard')).status).toBe(401);
    // The right password of a disabled user gets the same status as a wrong one.
    expect((await leaver.login()).status).toBe(401);
  });

  it('refuses an address outside CONSOLE_ALLOW', async () => {
    const other = await testWorld({ CONSOLE_PORT: 0, CONSOLE_ALLOW: '192.0.2.0/24' });
    try {
      const res = await fetch(`http://127.0.0.1:${other.server.consolePort}/api/session`);
      expect(res.status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe('console player search', () => {
  it('finds what the text says, in any case; wildcards and SQL in it are only text', async () => {
    // Registers lookup_x_y and lookup1x2y. Read as a LIKE pattern, the search lookup_x_ would
    // match both, since an underscore stands for any one character; read as text it finds just the
    // first.
    await expectLiteralSearches(operators.viewer!, 'lookup', (name) => world.player(name));
  });
});

describe('console live rooms', () => {
  it('ends a live room: every stake back through the economy core, the seated players told, the room gone from the list', async () => {
    const { db } = await world.store();
    // Four players fill one room. They stay idle once seated, so the match cannot finish by itself
    // before the console ends it.
    const seated = await seatPlayers(db, ['room_a1', 'room_a2', 'room_a3', 'room_a4'], (name) => world.player(name));
    const { rooms } = (await operators.viewer!.call('GET', '/api/rooms')).body as { rooms: { id: string; seats: { uid: number | null }[] }[] };
    expect(rooms).toHaveLength(1);
    // Both sides are sorted, as the order of the seats need not be the order in which the players
    // asked. An empty seat would show up as null and fail the comparison.
    expect(rooms[0]!.seats.map((s) => s.uid).sort()).toEqual(seated.map((p) => p.uid).sort());
    expect(await operators.viewer!.call('POST', `/api/rooms/${rooms[0]!.id}/end`)).toMatchObject({ status: 403 });
    expect(await operators.operator!.call('POST', `/api/rooms/${rooms[0]!.id}/end`)).toMatchObject({ status: 200, body: { ended: true } });
    // Checks the match status, one refund row per player that brings the balance back to its level
    // before the stake, the message each player got, and that the ledger as a whole still agrees
    // with the balances.
    await expectRefunded(db, seated, rooms[0]!.id);
    expect((await operators.viewer!.call('GET', '/api/rooms')).body.rooms).toEqual([]);
    // Ending the same room again finds nothing to end, so a repeated click cannot pay the stakes
    // back twice.
    expect(await operators.operator!.call('POST', `/api/rooms/${rooms[0]!.id}/end`)).toMatchObject({ status: 404 });
    const { entries } = (await operators.viewer!.call('GET', '/api/audit')).body as { entries: { actor: string; action: string; target: string }[] };
    // The journal lists the newest entry first, so the room's end is at index 0.
    expect(entries[0]).toMatchObject({ actor: 'console:operator1', action: 'room.end', target: `room:${rooms[0]!.id}` });
  });
});

describe('console actions on players', () => {
  it('grants through the economy core: the game shows it at the next request, the ledger row names the console user', async () => {
    const p = await world.player('granted_one');
    const before = await diamonds(p);
    const r = await operators.operator!.call('POST', `/api/players/${p.uid}/grant`, { resource: 'uchip', amount: 500, reason: 'refund of ticket 42' });
    expect(r).toMatchObject({ status: 200, body: { balance: before + 500 } });
    expect(await diamonds(p)).toBe(before + 500);
    // The ledger reason is the console user's name in front of the typed reason. It holds colons
    // and spaces, so it is encoded for the query.
    const ledger = await operators.viewer!.call('GET', `/api/players/${p.uid}/ledger?reason=${encodeURIComponent('console:operator1: refund of ticket 42')}`);
    expect(ledger.body.rows).toMatchObject([{ resource: 'uchip', delta: 500, balance: before + 500 }]);
    // The balance is now before + 500, so taking before + 501 is one more than the player has.
    // That is a conflict with the current state, 409, not a malformed request.
    expect(await operators.operator!.call('POST', `/api/players/${p.uid}/grant`, { resource: 'uchip', amount: -(before + 501), reason: 'too much' })).toMatchObject({ status: 409 });
    // A reason of blanks alone counts as no reason.
    expect(await operators.operator!.call('POST', `/api/players/${p.uid}/grant`, { resource: 'uchip', amount: 5, reason: ' ' })).toMatchObject({ status: 400 });
  });

  // The limits sit close to the values: 1e13 is ten times the most allowed at once, 1e20 is beyond
  // the integers a number holds exactly, and 9e15 milliseconds is past 8.64e15, the last moment a
  // Date can represent.
  it.each([
    ['a grant past the most at once', 'grant', { resource: 'uchip', amount: 1e13, reason: 'typo' }, /amount: at most 1000000000000 at a time/],
    ['an amount beyond whole numbers', 'grant', { resource: 'uchip', amount: 1e20, reason: 'typo' }, /amount: a whole number other than 0/],
    ['a fraction', 'grant', { resource: 'uchip', amount: 0.5, reason: 'typo' }, /amount: a whole number other than 0/],
    ['an amount as text', 'grant', { resource: 'uchip', amount: '5', reason: 'typo' }, /amount: a whole number other than 0/],
    ['an unknown balance', 'grant', { resource: 'gems', amount: 5, reason: 'typo' }, /no balance gems/],
    ['a ban that has ended already', 'ban', { until: Date.UTC(2026, 0, 1), reason: 'cheating' }, /end time has passed/],
    ['a ban past any date', 'ban', { until: 9e15, reason: 'cheating' }, /until: not a date/],
    ['a mute that has ended already', 'mute', { until: Date.UTC(2026, 0, 1) }, /end time has passed/],
  ])('refuses %s, saying why, and changes nothing', async (_case, action, body, why) => {
    const p = await world.player(`badinput_${action}`);
    const before = await operators.viewer!.call('GET', `/api/players/${p.uid}`);
    const r = await operators.operator!.call('POST', `/api/players/${p.uid}/${action}`, body);
    expect(r).toMatchObject({ status: 400, body: { error: expect.stringMatching(why) } });
    const after = await operators.viewer!.call('GET', `/api/players/${p.uid}`);
    // The player's journal is compared along with the balances and the account, so a refused
    // action must not leave an entry either.
    expect([after.body.balances, after.body.account, after.body.journal]).toEqual([before.body.balances, before.body.account, before.body.journal]);
    // A ban ends the live connection, so an open socket shows that the refused one did not get
    // that far.
    expect(p.client.ws.readyState).toBe(p.client.ws.OPEN);
  });

  // The broken escape ends in a cut-off byte and cannot be decoded. The uid has twenty digits,
  // more than a safe integer. 1e400 reads as Infinity and is brought down to the last page
  // allowed, which is empty but valid.
  it.each([
    ['a broken escape in the path', '/api/players/%E0%A4%A', 400],
    ['a uid beyond any', '/api/players/99999999999999999999', 404],
    ['a page beyond any', '/api/players?q=&page=1e400', 200],
    ['a ledger page beyond any', '/api/players/1/ledger?page=Infinity', 200],
    ['a ledger time that is no time', '/api/players/1/ledger?from=yesterday', 400],
  ])('answers %s without failing', async (_case, path, status) => {
    expect((await operators.viewer!.call('GET', path)).status).toBe(status);
  });

  it('charges exactly once per unit of balance under concurrent duplicate charges', async () => {
    const p = await world.player('raced_one');
    const uchip = await diamonds(p);
    // All sixteen requests start together and each asks for the whole balance, so one can succeed.
    // Were the balance read and written in separate steps, several could see the full amount. The
    // player must start with diamonds, since a charge of 0 is refused.
    const results = await Promise.all(Array.from({ length: 16 }, () => operators.operator!.call('POST', `/api/players/${p.uid}/grant`, { resource: 'uchip', amount: -uchip, reason: 'chargeback' })));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(await diamonds(p)).toBe(0);
  });

  it('bans: the live session ends at once and the next login is refused with the end time and reason', async () => {
    const p = await world.player('banned_one');
    const until = world.now + 86_400_000;
    // Starts waiting before the ban is sent, because the notice may reach the player before the
    // console has its answer.
    const kicked = p.next(Stype.Auth, Cmd.Auth.RELOGIN);
    expect(await operators.operator!.call('POST', `/api/players/${p.uid}/ban`, { until, reason: 'cheating' })).toMatchObject({ status: 200, body: { banned_until: until } });
    await kicked;
    const again = await TestClient.open(world.server.wsUrl);
    // world.player registers with the password `pw-` and the name, and the client sends its md5,
    // so a direct login has to build the same value.
    const [, , reply] = await again.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'banned_one', 1: md5('pw-banned_one') });
    expect(reply).toEqual({ status: Respones.INVALIDI_OPT, ban_until: until, ban_reason: 'cheating' });
    // A null end time lifts the ban and needs no reason.
    await operators.operator!.call('POST', `/api/players/${p.uid}/ban`, { until: null });
    const [, , lifted] = await again.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'banned_one', 1: md5('pw-banned_one') });
    expect(lifted).toMatchObject({ status: Respones.OK });
    again.ws.terminate();
  });

  it('mutes: the chat line is refused with the end time, and relayed again after', async () => {
    const p = await world.player('muted_one');
    await operators.operator!.call('POST', `/api/players/${p.uid}/mute`, { until: world.now + 3_600_000 });
    const [status, , text] = (await p.ask(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { text: 'hello' })) as [number, string, string];
    expect([status, text]).toEqual([-1, expect.stringMatching(/^你已被禁言，解除时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)]);
    // One millisecond past the end of the mute, which was set 3,600,000 ms ahead.
    world.now += 3_600_001;
    expect(((await p.ask(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { text: 'hello' })) as unknown[])[0]).toBe(0);
    // The hour also ended the console sessions.
    for (const o of Object.values(operators)) await o.login();
  });

  it('deletes an account: the old login fails, the name registers again, rankings drop it, the ledger stays; export has it all first', async () => {
    const p = await world.player('leaving_one');
    const exported = await operators.admin!.call('GET', `/api/players/${p.uid}/export`);
    expect(exported.body).toMatchObject({ account: { name: 'leaving_one' }, player: { uid: p.uid }, ledger: expect.any(Array), heroes: expect.any(Array) });
    // Counted before the deletion, to compare with what the ledger still shows afterwards.
    const ledgerRows = exported.body.ledger.length;
    expect(await operators.admin!.call('POST', `/api/players/${p.uid}/delete`)).toMatchObject({ status: 200 });
    const client = await TestClient.open(world.server.wsUrl);
    expect((await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'leaving_one', 1: md5('pw-leaving_one') }))[2]).toBe(Respones.SET_ID_NULL);
    client.ws.terminate();
    const heir = await world.player('leaving_one');
    // The name is free again but the uid is not reused, so the old ledger rows cannot be taken for
    // the new player's.
    expect(heir.uid).not.toBe(p.uid);
    const lists = JSON.stringify(await heir.ask(Stype.GameSystem, Cmd.GameSystem.GET_SLIT_DATA));
    // The comma and bracket tie the match to a whole number at the end of a row: uid 12 is not
    // found in `,112]`.
    expect(lists).not.toContain(`,${p.uid}]`);
    const detail = await operators.viewer!.call('GET', `/api/players/${p.uid}`);
    // The account row itself remains, marked deleted, with a name made from the uid in place of
    // the old one.
    expect(detail.body.account).toMatchObject({ name: `#${p.uid}`, deleted: true });
    expect(detail.body.player.unick).toBe(`#${p.uid}`);
    // The view returns one page of at most 50 rows: with 60 exported rows 50 are expected here,
    // with 3 all of them.
    expect((await operators.viewer!.call('GET', `/api/players/${p.uid}/ledger`)).body.rows).toHaveLength(Math.min(ledgerRows, 50));
  });

  it('journals every console and command-line write with who, what, on whom, before and after', async () => {
    expect(await admin(['gift-code', 'add', 'JOURNALED', 'uchip', '5'])).toBe(0);
    await operators.operator!.call('POST', '/api/maintenance', { on: true, message: '更新中，稍后再来' });
    await operators.operator!.call('POST', '/api/maintenance', { on: false });
    const { entries } = (await operators.viewer!.call('GET', '/api/audit')).body as { entries: { actor: string; action: string; target: string; before: string; after: string }[] };
    // Newest first, so the three writes above appear in reverse: maintenance off, maintenance on,
    // gift code added.
    expect(entries.slice(0, 3)).toMatchObject([
      { actor: 'console:operator1', action: 'maintenance', before: expect.stringContaining('"on":true'), after: expect.stringContaining('"on":false') },
      { actor: 'console:operator1', action: 'maintenance', after: expect.stringContaining('更新中') },
      { actor: 'cli:ops', action: 'gift-code.add', target: 'gift-code:JOURNALED' },
    ]);
    // These entries come from earlier tests in this file, so this test fails when run alone. The
    // charge is the grant with a negative amount. All must still be on the journal's first page of
    // 50.
    expect(entries.map((e) => e.action)).toEqual(expect.arrayContaining(['player.grant', 'player.charge', 'player.ban', 'player.mute', 'account.delete', 'console-user.add', 'console-user.disable']));
  });

  it('journals the state a gift code had when it is disabled, once more too', async () => {
    expect(await operators.admin!.call('POST', '/api/gift-codes', { code: 'twice', kind: 'uchip', amount: 5 })).toMatchObject({ status: 200 });
    for (let i = 0; i < 2; i++) expect(await operators.admin!.call('POST', '/api/gift-codes/twice/disable')).toMatchObject({ status: 200 });
    const { entries } = (await operators.viewer!.call('GET', '/api/audit')).body as { entries: { action: string; before: string; after: string }[] };
    // Newest first: the second disabling found the code disabled already, the first found it
    // active. Both states are stored as JSON text and parsed before comparing.
    expect(entries.slice(0, 2).map((e) => [e.action, JSON.parse(e.before), JSON.parse(e.after)])).toEqual([
      ['gift-code.disable', { disabled: true }, { disabled: true }],
      ['gift-code.disable', { disabled: false }, { disabled: true }],
    ]);
  });

  it('shows the maintenance message to a player who logs in meanwhile', async () => {
    await operators.operator!.call('POST', '/api/maintenance', { on: true, message: '更新中' });
    const client = await TestClient.open(world.server.wsUrl);
    await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'waiting_one', 1: md5('x') });
    // During maintenance the login is still answered, and the reply carries the closed state
    // together with the operator's message.
    expect((await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'waiting_one', 1: md5('x') }))[2]).toMatchObject({ game_sys_state: false, maintenance_message: '更新中' });
    // The world is shared, so the game is opened again for whatever runs next.
    await operators.operator!.call('POST', '/api/maintenance', { on: false });
    client.ws.terminate();
  });

  it('lets a player delete their own account with their password', async () => {
    const p = await world.player('self_deleter');
    expect(await p.ask(Stype.Auth, Cmd.Auth.DELETE_ACCOUNT, { 0: md5('wrong') })).toBe(Respones.UNAME_OR_UPWD_ERR);
    expect(await p.ask(Stype.Auth, Cmd.Auth.DELETE_ACCOUNT, { 0: md5('pw-self_deleter') })).toBe(Respones.OK);
    // The old connection is told why it ended, after the reply to the deletion itself.
    expect((await p.next(Stype.Auth, Cmd.Auth.RELOGIN))[2]).toEqual({ ended: 'deleted' });
    const client = await TestClient.open(world.server.wsUrl);
    expect((await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'self_deleter', 1: md5('pw-self_deleter') }))[2]).toBe(Respones.SET_ID_NULL);
    client.ws.terminate();
  });
});
