/*
 * Starts whole servers on throwaway data directories and talks to them over real connections, from
 * registration and login through lock-outs and password changes to a restart. The tests of the
 * first group share one server, one data directory and one movable clock, so accounts and clock
 * moves of earlier tests are still there for later ones. The groups after it start servers of
 * their own, because the settings they need are put in the environment or the server's settings
 * before the start. The last one runs the server as a child process and searches everything it
 * prints.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import type { Config } from '../config';
import { TestClient, type Frame } from '../gateway/test_client';

/**
 * Requests carry this lower-case hex digest of 32 digits in place of the password; the clear text,
 * upper case or 31 digits are refused as invalid.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const { REG_ACCOUNT, UNAME_LOGIN, RESET_USER_PWD, RELOGIN } = Cmd.Auth;
const { GET_GAME_INFO } = Cmd.GameSystem;

/** Opens connections to one server and closes them all at the end of each test. */
function peers(url: () => string) {
  // Call this in a describe body, not in a test, because it registers the afterEach hook. The
  // address is passed as a function since no server runs yet at that time, and a restart gives a
  // new one.
  const open: TestClient[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none and no connection is terminated twice by this hook.
    for (const c of open.splice(0)) c.ws.terminate();
  });
  return async (localAddress?: string) => {
    const c = await TestClient.open(url(), { localAddress });
    open.push(c);
    return c;
  };
}

/**
 * A frame is service type, command and body, as in [Stype.Auth, RELOGIN, null], so the answer
 * proper sits at index 2.
 */
const body = (f: Frame) => f[2];
const register = async (c: TestClient, name: string, digest: string) =>
  body(await c.request(Stype.Auth, REG_ACCOUNT, { 0: name, 1: digest }));
/**
 * Key 2 is left out altogether when there is no device token, so the request is that of a browser
 * the server has not seen.
 */
const login = async (c: TestClient, name: string, digest: string, device?: string) =>
  body(await c.request(Stype.Auth, UNAME_LOGIN, { 0: name, 1: digest, ...(device ? { 2: device } : {}) }));
/**
 * The new digest is sent twice; leaving out the last argument repeats it correctly, and passing
 * another one tests a mismatch.
 */
const resetPassword = async (c: TestClient, name: string, old: string, fresh: string, again = fresh) =>
  body(await c.request(Stype.Auth, RESET_USER_PWD, { 0: name, 1: old, 2: fresh, 3: again }));
/**
 * The cast does not check anything: a refusal arrives as a bare status code instead of the nested
 * arrays, which is why some tests compare this result with a code.
 */
const gameInfo = async (c: TestClient, uid: unknown) =>
  body(await c.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid })) as unknown[][];

describe('accounts on a real server', () => {
  let dataDir: string;
  // Reassigned by the restart test, so everything that uses it must read it at the time of use, as
  // the closure given to peers does.
  let server: RunningServer;
  /** The server's clock: tests move it on to let lock-outs pass. */
  let now = Date.UTC(2026, 0, 10, 9);
  // Every login of these tests comes from one address, many in a row.
  const settings = (): Partial<Config> => ({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', LOGINS_PER_ADDRESS_BURST: 10_000 });
  const connect = peers(() => server.wsUrl);
  // The settings are built at each call because the data directory is known only once beforeAll
  // has run. A second start gets the same directory, and with it the stored accounts, and goes on
  // with the same clock.
  const start = () => startServer(settings(), { clock: () => now });

  /** Registers and logs in an account; returns its uid. */
  async function newAccount(name: string, digest: string): Promise<number> {
    // The login is needed for the uid, since the reply to a registration holds nothing but the
    // status.
    const c = await connect();
    expect(await register(c, name, digest)).toEqual({ status: Respones.OK });
    const reply = (await login(c, name, digest)) as { uid: number };
    c.ws.terminate();
    return reply.uid;
  }

  beforeAll(async () => {
    // Cheap hashes for the many registrations here; the restart below runs at the default cost.
    vi.stubEnv('SCRYPT_LN', '10');
    // The default allowance is 10 an hour, and the clock stands still unless a test moves it, so
    // an hour would not pass by itself between registrations.
    vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '1000');
    dataDir = mkdtempSync(join(tmpdir(), 'accounts-'));
    server = await start();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    // The server is stopped before its data directory is removed, so that it does not lose its
    // files while still running.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('registers an account, refuses its name a second time, and logs it in', async () => {
    const c = await connect();
    const d = md5('secret1');
    expect(await register(c, 'hero_001', d)).toEqual({ status: Respones.OK });
    // Sent with another digest, so it is the name alone that is refused. Successes come as an
    // object with a status, this refusal as the bare code.
    expect(await register(c, 'hero_001', md5('other1'))).toBe(Respones.SET_ID_NONULL);
    expect(await login(c, 'hero_001', d)).toEqual({
      status: Respones.OK, uvip: 0, uid: expect.any(Number), is_guest: false, game_sys_state: true, device: expect.stringMatching(/^[\w-]{43}$/),
    });
  });

  it('lets only one of two registrations of the same name at the same moment through', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    // Neither request waits for the other, and which one wins is left open: with two replies,
    // finding one success and one refusal accounts for both.
    const replies = await Promise.all([register(a, 'race_001', md5('secret1')), register(b, 'race_001', md5('secret2'))]);
    expect(replies).toContainEqual({ status: Respones.OK });
    expect(replies).toContain(Respones.SET_ID_NONULL);
  });

  it('accepts names of letters in any script, digits and underscores', async () => {
    const c = await connect();
    // Six characters here and 32 in the next line are the shortest and longest names accepted; the
    // refusals below try 5 and 33.
    expect(await register(c, '侠客行天下走', md5('secret1'))).toEqual({ status: Respones.OK });
    expect(await register(c, 'A'.repeat(32), md5('secret1'))).toEqual({ status: Respones.OK });
  });

  it('takes names that differ only in case or width for one name, and logs in by any of them', async () => {
    const c = await connect();
    const uid = await newAccount('victim_acct', md5('secret1'));
    expect(await register(c, 'VICTIM_ACCT', md5('secret2'))).toBe(Respones.SET_ID_NONULL);
    expect(await register(c, 'ｖｉｃｔｉｍ_ａｃｃｔ', md5('secret2'))).toBe(Respones.SET_ID_NONULL);
    // The same uid shows that the differently written name reaches the first account and not a
    // second one.
    expect(await login(c, 'Victim_Acct', md5('secret1'))).toMatchObject({ status: Respones.OK, uid });
    // A full-width name registers in its plain form.
    expect(await register(c, 'ｗｉｄｅ_ｏｎｅ', md5('secret1'))).toEqual({ status: Respones.OK });
    expect(await login(c, 'wide_one', md5('secret1'))).toMatchObject({ status: Respones.OK });
  });

  // Outside the two length cases the text names have 8 to 11 characters, so their length cannot be
  // the reason for the refusal. The numeric name has eight digits and would pass as text; it is
  // refused for its type.
  it.each([
    ['a name hiding a zero-width space', { 0: 'victim\u200bacct', 1: md5('secret1') }],
    ['a name with a right-to-left override', { 0: 'victim\u202eacct', 1: md5('secret1') }],
    ['a name of 5 characters', { 0: 'abcde', 1: md5('secret1') }],
    ['a name of 33 characters', { 0: 'a'.repeat(33), 1: md5('secret1') }],
    ['a name with a space', { 0: 'bad name', 1: md5('secret1') }],
    ['a name with markup', { 0: '<script>', 1: md5('secret1') }],
    ['a clear password', { 0: 'clear_pw1', 1: 'secret1' }],
    ['an upper-case digest', { 0: 'upper_d1', 1: md5('secret1').toUpperCase() }],
    ['a digest of 31 digits', { 0: 'short_d1', 1: md5('secret1').slice(1) }],
    ['a number for a name', { 0: 12345678, 1: md5('secret1') }],
    ['no digest', { 0: 'no_digest' }],
    ['a body that is no object', 'hero_002'],
  ])('refuses a registration with %s', async (_what, request) => {
    const c = await connect();
    expect(body(await c.request(Stype.Auth, REG_ACCOUNT, request))).toBe(Respones.INVALID_PARAMS);
  });

  it('answers GET_GAME_INFO with the new player\'s record at the positions the client reads', async () => {
    const uid = await newAccount('info_001', md5('secret1'));
    const c = await connect();
    await login(c, 'info_001', md5('secret1'));
    const data = await gameInfo(c, uid);
    expect(data[1]![1]).toBeGreaterThan(0); // diamonds
    expect(data[1]![2]).toBe(0); // experience
    expect(data[1]![4]).toBeGreaterThan(0); // gold
    expect(data[1]![7]).toBe(0); // VIP experience
    // One id for each letter A to G, in this order; the digit after the letter is 0 except for C,
    // which has 3.
    expect(data[1]![13]).toEqual([
      expect.stringMatching(/^A0t\d+$/), expect.stringMatching(/^B0t\d+$/), expect.stringMatching(/^C3t\d+$/),
      expect.stringMatching(/^D0t\d+$/), expect.stringMatching(/^E0t\d+$/), expect.stringMatching(/^F0t\d+$/),
      expect.stringMatching(/^G0t\d+$/),
    ]);
    const [props] = data[2]![1] as Record<string, number>[];
    expect(props!.jiang).toBeGreaterThan(0);
    // Sorted, so that the order in which the server writes the keys does not matter.
    expect(Object.keys(props!).sort()).toEqual(['essence', 'experience', 'jiang', 'skill_box']);
    const heroes = data[3]![1] as Record<string, { uhore: string; uname: string }>;
    const formation = (data[5]![1] as Record<string, Record<string, string | number>>)['1']!;
    // Drops array_class, which is not a place for a hero, and the places holding '-1', which are
    // empty. What remains are the ids of the three heroes placed.
    const placed = Object.entries(formation).filter(([k, v]) => k !== 'array_class' && v !== '-1');
    expect(placed).toHaveLength(3);
    // Each placed id must be a key of the hero list, and the hero found there must carry that same
    // id.
    for (const [, id] of placed) expect(heroes[id as string]!.uhore).toBe(id);
    expect(data[6]![1]).toEqual({ 1: { bet: 1, d_bet: 1, bet_class: 1 } });
    // The lookahead refuses a digit that occurs twice, so six digits from 1 to 6 must be each of
    // them once: 314265 passes, 314261 does not.
    expect(data[8]![1]).toEqual({ day_draw: expect.stringMatching(/^(?!.*(.).*\1)[1-6]{6}$/), day_draw_status: '-1' });
  });

  it('keeps the day\'s draw for the day and deals a new one the next day', async () => {
    const uid = await newAccount('draw_001', md5('secret1'));
    const c = await connect();
    await login(c, 'draw_001', md5('secret1'));
    const today = (await gameInfo(c, uid))[8]![1];
    expect((await gameInfo(c, uid))[8]![1]).toEqual(today);
    // A full 24 hours lands on the same time of the next day, so it crosses into a new day
    // wherever the day is taken to begin. The clock is not set back, and later tests run on this
    // later date.
    now += 24 * 3600_000;
    const tomorrow = (await gameInfo(c, uid))[8]![1] as { day_draw: string };
    expect(tomorrow.day_draw).toMatch(/^[1-6]{6}$/);
    // Asked a second time, since the new draw has to hold for its day as the first one did. That
    // it differs from the day before is not required.
    expect((await gameInfo(c, uid))[8]![1]).toEqual(tomorrow);
  });

  it('refuses a wrong password, an unknown account and a malformed digest', async () => {
    await newAccount('wrong_01', md5('secret1'));
    const c = await connect();
    expect(await login(c, 'wrong_01', md5('secret2'))).toBe(Respones.UNAME_OR_UPWD_ERR);
    expect(await login(c, 'nobody_here', md5('secret1'))).toBe(Respones.SET_ID_NULL);
    // A name far beyond the 32 characters allowed at registration is answered as unknown, not as
    // malformed; a bad digest, in the next line, is what counts as malformed.
    expect(await login(c, 'x'.repeat(4000), md5('secret1'))).toBe(Respones.SET_ID_NULL);
    expect(await login(c, 'wrong_01', 'secret1')).toBe(Respones.INVALID_PARAMS);
    expect(await login(c, 'wrong_01', md5('secret1'))).toMatchObject({ status: Respones.OK });
  });

  it('refuses game requests before login and requests that name another uid', async () => {
    const uid = await newAccount('forge_01', md5('secret1'));
    const other = await newAccount('forge_02', md5('secret1'));
    const c = await connect();
    // Before login even the player's own uid is refused.
    expect(await gameInfo(c, uid)).toBe(Respones.INVALID_PARAMS);
    await login(c, 'forge_01', md5('secret1'));
    expect(await gameInfo(c, other)).toBe(Respones.INVALID_PARAMS);
    // The name at position 5 contains the uid, which proves that the reply is this player's own
    // record and that the refusal before it did not end the session.
    expect((await gameInfo(c, uid))[1]![5]).toBe(`少侠${uid}`);
  });

  it('kicks the first session with RELOGIN null when the account logs in again', async () => {
    const uid = await newAccount('twice_01', md5('secret1'));
    const first = await connect();
    const second = await connect();
    await login(first, 'twice_01', md5('secret1'));
    await login(second, 'twice_01', md5('secret1'));
    // The notice arrives first and the close after it, so the test reads the frame before waiting
    // for the connection to end.
    expect(await first.next()).toEqual([Stype.Auth, RELOGIN, null]);
    await first.closed;
    expect((await gameInfo(second, uid))[1]![5]).toBe(`少侠${uid}`);
  });

  it('changes the password, ending the account\'s other sessions', async () => {
    const oldD = md5('secret1');
    const newD = md5('secret9');
    await newAccount('change01', oldD);
    const playing = await connect();
    await login(playing, 'change01', oldD);
    const c = await connect();
    // This connection has not logged in: the name and the old password are enough to change the
    // password, while the session to be ended is on another connection.
    expect(await resetPassword(c, 'change01', oldD, newD)).toBe(Respones.OK);
    expect(await playing.next()).toEqual([Stype.Auth, RELOGIN, null]);
    await playing.closed;
    expect(await login(c, 'change01', oldD)).toBe(Respones.UNAME_OR_UPWD_ERR);
    expect(await login(c, 'change01', newD)).toMatchObject({ status: Respones.OK });
  });

  describe('a refused password change', () => {
    // Registered once for the four cases below. Hooks of the outer group run first, so the server
    // is already up.
    beforeAll(() => newAccount('change02', md5('secret1')));

    it.each([
      ['new digests that differ', ['change02', md5('secret1'), md5('secret8'), md5('secret9')], Respones.ILLEGAL_ACCOUNT],
      ['a malformed new digest', ['change02', md5('secret1'), 'secret8', 'secret8'], Respones.ILLEGAL_ACCOUNT],
      ['a wrong old password', ['change02', md5('secret2'), md5('secret8'), md5('secret8')], Respones.UNAME_OR_UPWD_ERR],
      ['an unknown account', ['nobody_02', md5('secret1'), md5('secret8'), md5('secret8')], Respones.SET_ID_NULL],
    ])('with %s keeps the old password', async (_what, [name, old, fresh, again], code) => {
      const c = await connect();
      expect(await resetPassword(c, name!, old!, fresh!, again!)).toBe(code);
      // The status code alone would not show that nothing was written; logging in with the old
      // digest does.
      expect(await login(c, 'change02', md5('secret1'))).toMatchObject({ status: Respones.OK });
    });
  });

  it('locks an account from the address that failed five times, saying how long to wait, and keeps its owner in', async () => {
    const d = md5('secret1');
    await newAccount('locked01', d);
    // The owner logs in from an address of its own before any failure, to obtain the device token
    // used further down.
    const { device } = (await login(await connect('127.0.0.21'), 'locked01', d)) as { device: string };
    const attacker = await connect('127.0.0.22');
    // The limit is 5 failures: guess0 to guess3 get the plain code, and guess4 is the fifth, whose
    // reply already carries the wait. The first lock-out lasts 30,000 ms, hence 30 seconds.
    for (let i = 0; i < 4; i++) expect(await login(attacker, 'locked01', md5(`guess${i}`))).toBe(Respones.UNAME_OR_UPWD_ERR);
    const locked = { status: Respones.UNAME_OR_UPWD_ERR, wait_s: 30 };
    expect(await login(attacker, 'locked01', md5('guess4'))).toEqual(locked);
    // Locked out before the password is looked at: logins and password changes alike.
    expect(await login(attacker, 'LOCKED01', d)).toEqual(locked);
    expect(await resetPassword(attacker, 'locked01', d, md5('secret9'))).toEqual(locked);
    // Another account still opens from the same address, because the five failures lock this one
    // account there; locking the address itself takes 20. The account is the one registered by the
    // first test, so this test cannot run alone.
    expect(await login(attacker, 'hero_001', md5('secret1'))).toMatchObject({ status: Respones.OK });
    // The owner's browser gets in, even behind the attacker's address; its token serves once.
    const owner = await connect('127.0.0.22');
    // The token gets past the lock and is exchanged for a new one in the reply.
    const renewed = (await login(owner, 'locked01', d, device)) as { status: number; device: string };
    expect(renewed).toMatchObject({ status: Respones.OK });
    expect(renewed.device).not.toBe(device);
    // The old token is spent by now, so this counts as a login without one and meets the lock,
    // still at 30 seconds because the clock has not moved.
    expect(await login(owner, 'locked01', d, device)).toEqual(locked);
    expect(await login(owner, 'locked01', d, renewed.device)).toMatchObject({ status: Respones.OK });
    // So does the owner from anywhere else, without a token.
    expect(await login(await connect('127.0.0.23'), 'locked01', d)).toMatchObject({ status: Respones.OK });
    now += 15_000;
    // Half of the 30 seconds are left. The attempts made during the lock-out have not lengthened
    // it, and after 15 seconds more the right password works.
    expect(await login(attacker, 'locked01', d)).toEqual({ ...locked, wait_s: 15 });
    now += 15_000;
    expect(await login(attacker, 'locked01', d)).toMatchObject({ status: Respones.OK });
  });

  it('knows a device only for the account it logged in to', async () => {
    const d = md5('secret1');
    await newAccount('device01', d);
    await newAccount('device02', d);
    const { device } = (await login(await connect('127.0.0.24'), 'device01', d)) as { device: string };
    const c = await connect('127.0.0.25');
    // Five failures lock device02 for this address. The replies are not checked here; the two
    // logins below would succeed if the lock were missing.
    for (let i = 0; i < 5; i++) await login(c, 'device02', md5(`guess${i}`));
    // Another account's token, or no token at all, is a stranger's.
    expect(await login(c, 'device02', d, device)).toMatchObject({ status: Respones.UNAME_OR_UPWD_ERR, wait_s: expect.any(Number) });
    // Right in length and characters, but not a token the server has given out.
    expect(await login(c, 'device02', d, 'x'.repeat(43))).toMatchObject({ wait_s: expect.any(Number) });
  });

  it('keeps every account and player across a restart, and hashes at the default cost after it', async () => {
    const d = md5('secret1');
    const uid = await newAccount('restart1', d);
    const c = await connect();
    await login(c, 'restart1', d);
    // Taken before the stop, to be compared whole with the record after it. The clock does not
    // move in between, so the day's draw must be the same too.
    const before = await gameInfo(c, uid);
    c.ws.terminate();
    await server.stop();

    // Has to come before the start, so that the new server hashes at cost 15 instead of 10. This
    // also drops the raised registration allowance, so a test added after this one would run with
    // the default of 10 an hour.
    vi.unstubAllEnvs();
    server = await start();
    const again = await connect();
    // The stored hash was made at cost 10, so this login shows that it is still checked at its own
    // cost.
    expect(await login(again, 'restart1', d)).toMatchObject({ status: Respones.OK, uid });
    expect(await gameInfo(again, uid)).toEqual(before);
    // Writes a new hash at the default cost, which the login in the next line then has to match.
    expect(await resetPassword(again, 'restart1', d, md5('secret7'))).toBe(Respones.OK);
    expect(await login(again, 'restart1', md5('secret7'))).toMatchObject({ status: Respones.OK, uid });
  });
});

describe('registrations of one address', () => {
  it('are refused past the hourly number, before any hashing, and accepted again an hour later', async () => {
    vi.stubEnv('SCRYPT_LN', '10');
    vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '2');
    let now = Date.UTC(2026, 0, 10, 9);
    const dataDir = mkdtempSync(join(tmpdir(), 'accounts-reg-'));
    const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' }, { clock: () => now });
    try {
      const c = await TestClient.open(server.wsUrl);
      const d = md5('secret1');
      // The elements of the array are awaited one after the other, so the two registrations that
      // use up the allowance do not overlap.
      expect([await register(c, 'first_01', d), await register(c, 'second01', d)]).toEqual([{ status: Respones.OK }, { status: Respones.OK }]);
      expect(await register(c, 'third_01', d)).toBe(Respones.INVALIDI_OPT);
      // Past the allowance the store is not even read: a taken name is refused the same way.
      expect(await register(c, 'first_01', d)).toBe(Respones.INVALIDI_OPT);
      // The account is unknown, so the refused registration left nothing behind.
      expect(await login(c, 'third_01', d)).toBe(Respones.SET_ID_NULL);
      // The first two registrations happened at the old time, exactly an hour ago now, so neither
      // counts any longer.
      now += 3_600_000;
      expect(await register(c, 'third_01', d)).toEqual({ status: Respones.OK });
      c.ws.terminate();
    } finally {
      await server.stop();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a storm of logins', () => {
  it('refuses logins past the pending bound at once with the system error, logged, and takes them again once the others are done', async () => {
    vi.stubEnv('MAX_PENDING_LOGINS', '2');
    const dataDir = mkdtempSync(join(tmpdir(), 'accounts-storm-'));
    // Collects the server's log, one JSON object for each line written. The level must be at least
    // as open as 'warn', or the refusals looked for below would not appear.
    const logs: { msg?: string }[] = [];
    const server = await startServer(
      { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      { logDestination: { write: (line: string) => void logs.push(JSON.parse(line)) } },
    );
    const clients: TestClient[] = [];
    try {
      // At the default cost, so that the first logins are still hashing when the others arrive.
      const d = md5('secret1');
      clients.push(await TestClient.open(server.wsUrl));
      expect(await register(clients[0]!, 'stormy01', d)).toEqual({ status: Respones.OK });
      // The connections are opened beforehand, so that the five logins go out together and not
      // spread over the time it takes to connect.
      for (let i = 1; i < 5; i++) clients.push(await TestClient.open(server.wsUrl));
      // One waits in the lane of addresses without a login waiting, two more in the other lane.
      const replies = await Promise.all(clients.map((c) => login(c, 'stormy01', d)));
      expect(replies.filter((r) => r === Respones.SYSTEM_ERR)).toHaveLength(2);
      // A refusal is a bare code without a status field and drops out here. Three accepted and the
      // two refused above make up all five logins.
      expect(replies.filter((r) => (r as { status?: number }).status === Respones.OK)).toHaveLength(3);
      expect(logs.filter((l) => l.msg === 'login refused: too many logins waiting for their password check')).toHaveLength(2);
      expect(await login(clients[3]!, 'stormy01', d)).toMatchObject({ status: Respones.OK });
    } finally {
      for (const c of clients) c.ws.terminate();
      await server.stop();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('maintenance', () => {
  it('tells the client at login that the game is closed', async () => {
    vi.stubEnv('SCRYPT_LN', '10');
    const dataDir = mkdtempSync(join(tmpdir(), 'accounts-closed-'));
    const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', GAME_SYS_STATE: false });
    try {
      const c = await TestClient.open(server.wsUrl);
      await register(c, 'closed01', md5('secret1'));
      // The login itself succeeds; the flag is what tells the client that the game is closed.
      expect(await login(c, 'closed01', md5('secret1'))).toMatchObject({ status: Respones.OK, game_sys_state: false });
      c.ws.terminate();
    } finally {
      await server.stop();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the server log', () => {
  // Three levels up from this directory. The child process runs there, because the path of its
  // entry point is relative to it.
  const root = resolve(__dirname, '../../..');
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'accounts-log-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('carries no password digest, whatever the requests', async () => {
    // The real entry point in its own process, so that every line it writes is caught.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'trace', SCRYPT_LN: '10' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, at the most detailed log level, so the search at the end
    // covers errors as well as ordinary log lines.
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b.toString()));
    child.stderr.on('data', (b: Buffer) => (output += b.toString()));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      // The child is given port 0 and the system picks a free one, so the real number has to be
      // read from the address it prints.
      const port = await new Promise<string>((resolve, reject) => {
        const look = () => {
          // Searches all output so far, not just the newest piece, since the address may arrive
          // split over two pieces. The listener that appends was added first and so runs before
          // this one.
          const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
          if (m) resolve(m[1]!);
        };
        child.stdout.on('data', look);
        // Without this a server that fails to start would leave the test waiting until its time
        // runs out; now it fails with the output that tells why.
        child.on('exit', () => reject(new Error(`server exited:\n${output}`)));
      });
      // Both the clear texts and their digests are searched for at the end, since one request
      // below sends a clear password where the digest belongs.
      const passwords = ['first_pw', 'wrong_pw', 'second_pw', 'third_pw'];
      const [first, wrong, second, third] = passwords.map(md5) as [string, string, string, string];
      const c = await TestClient.open(`ws://127.0.0.1:${port}/ws`);
      await register(c, 'logged01', first);
      await register(c, 'logged01', first);
      await register(c, 'bad name', first);
      await login(c, 'logged01', wrong);
      await login(c, 'nobody_99', wrong);
      await login(c, 'logged01', 'first_pw');
      await resetPassword(c, 'logged01', first, second, third);
      await resetPassword(c, 'logged01', first, second);
      // The password is the second one by now, as the change just before succeeded, so these five
      // fail and lock the account. The login after them has the right password but meets the lock.
      for (let i = 0; i < 5; i++) await login(c, 'logged01', third);
      await login(c, 'logged01', second);
      await c.close();
      child.kill('SIGTERM');
      await exited;

      // These two lines must be there first: if the log were empty or not captured, the search for
      // secrets would pass without proving anything.
      expect(output).toMatch(/account registered/);
      expect(output).toMatch(/login locked/);
      for (const secret of [...passwords, first, wrong, second, third]) expect(output).not.toContain(secret);
    } finally {
      // Ends the child when something above failed before the orderly stop; on a process that has
      // already exited it does nothing.
      child.kill('SIGKILL');
    }
  });
});
