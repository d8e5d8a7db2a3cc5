/*
 * Exercises the gateway end to end: each test starts a real server on a loopback port with two
 * fake services, talks to it through WebSocket clients or bare TCP sockets, and checks replies,
 * close codes, counters and log lines. The fake handlers report back through module-level hooks
 * and the disconnected list, so a test must install its hook before it sends the request that
 * fires it. The running server and the open clients and sockets are also module state, which the
 * hook after each test tears down. Limits are lowered per test through config overrides, so the
 * timings and counts asserted follow from those numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientOptions } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import type { Config } from '../config';
import { CloseCode } from './close_codes';
import { TestClient } from './test_client';
import type { ServiceModule } from './types';

/** Commands of the test service (GameSystem numbers, our own meanings). */
const ECHO = 1;
const SLOW = 2;
const THROWS = 3;
const REJECTS = 4;
const TWICE = 5;
/**
 * Answers with far more data than a peer's buffer limit allows, to provoke the drop of a slow
 * reader.
 */
const FLOOD = 6;
const WARNS = 7;

/** Settles once the FLOOD handler has sent everything it could. */
let flooded: () => void = () => {};
/** Accounts whose connection closed, as the disconnect notices told. */
let disconnected: (number | null)[] = [];
/**
 * Replaced by a test with a promise's resolver. It is not reset afterwards, which does no harm:
 * resolving a settled promise again has no effect.
 */
let onDisconnect: () => void = () => {};
let onSlowStart: () => void = () => {};

/** Login binds the account named by the body's "0"; password change ends its other sessions. */
const auth: ServiceModule = {
  stype: Stype.Auth,
  commands: {
    // Accepts any password. The account arrives as text and is bound as a number, so '7' becomes
    // 7; binding comes before the reply, so a client that has its answer is already logged in.
    [Cmd.Auth.UNAME_LOGIN]: (ctx, body) => {
      const uid = Number((body as Record<string, unknown>)['0']);
      ctx.bindAccount(uid);
      ctx.reply({ status: Respones.OK, uid });
    },
    // Takes the account from the body rather than from the connection, so an anonymous connection
    // can use it.
    [Cmd.Auth.RESET_USER_PWD]: (ctx, body) => {
      ctx.endOtherSessions(Number((body as Record<string, unknown>)['0']));
      ctx.reply(Respones.OK);
    },
    // Would answer OK to anyone, so a refusal seen by a client must come from the gateway.
    [Cmd.Auth.BIND_PHONE_NUM]: (ctx) => ctx.reply(Respones.OK),
  },
};

const game: ServiceModule = {
  stype: Stype.GameSystem,
  commands: {
    // Returns the bound account next to the body, so one answer shows both who the gateway thinks
    // is asking and what it decoded.
    [ECHO]: (ctx, body) => ctx.reply({ uid: ctx.uid, body }),
    // Signals before it waits, so a test can act while the request is still in progress; the 30 ms
    // leave room for later requests to overtake it if order were not kept.
    [SLOW]: async (ctx, body) => {
      onSlowStart();
      await new Promise((r) => setTimeout(r, 30));
      ctx.reply({ slow: body });
    },
    [THROWS]: () => {
      throw new Error('boom');
    },
    // Fails through a rejected promise, where THROWS fails during the call itself: two separate
    // paths for the gateway to catch.
    [REJECTS]: async () => {
      throw new Error('async boom');
    },
    // Sends 4000 replies of 4000 characters, 16 million in all, in one synchronous loop; the hook
    // runs after the last one.
    [FLOOD]: (ctx) => {
      const big = 'x'.repeat(4000);
      for (let i = 0; i < 4000; i++) ctx.reply(big);
      flooded();
    },
    // Having this key in the commands is what makes the gateway send the service disconnect
    // notices. The account is recorded before the hook runs, so a test woken by the hook finds it
    // in the list.
    [Cmd.USER_DISCONNECT]: (ctx) => {
      disconnected.push(ctx.uid);
      onDisconnect();
    },
    [WARNS]: (ctx) => {
      // The warning test picks out this line by its exact text, so the two must change together.
      ctx.log.warn({ uid: ctx.uid }, 'request refused by its service');
      ctx.reply(Respones.INVALID_PARAMS);
    },
    [TWICE]: (ctx) => {
      ctx.reply('first');
      // Pushes under another service's numbers between two replies, so the order of the three
      // frames can be checked.
      ctx.push(Stype.TalkRoom, Cmd.TalkRoom.UserMsg, 'pushed');
      ctx.reply('second');
    },
  },
};

/**
 * One directory serves all tests of the file; it is removed once at the end, after the last server
 * has stopped.
 */
let dataDir: string;
let server: RunningServer | undefined;
const clients: TestClient[] = [];
const sockets: Socket[] = [];

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'gateway-test-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
// Peers are cut before the server stops, so that stopping does not have to wait for their close
// handshakes. splice(0) empties each list as it hands over its contents, which leaves nothing for
// the next test to close twice.
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const s of sockets.splice(0)) s.destroy();
  await server?.stop();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port. The overrides are spread last and so win over the
 * defaults. Call it once per test: a second call would replace the reference, and the first server
 * would not be stopped.
 */
async function boot(overrides: Partial<Config> = {}, logDestination?: Writable): Promise<RunningServer> {
  server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: logDestination ? 'info' : 'silent', ...overrides },
    { createServices: () => [auth, game], logDestination },
  );
  return server;
}

/** A bare TCP connection from `localAddress` (any of 127/8), writing `text` if given. */
async function rawSocket(localAddress: string, text?: string): Promise<Socket> {
  const socket = tcpConnect({ host: '127.0.0.1', port: server!.port, localAddress });
  sockets.push(socket);
  // A socket that emits 'error' without a listener throws, and the server resets some of these on
  // purpose. A failed connect is swallowed too, so the wait below would then run into the test's
  // timeout.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  if (text) socket.write(text);
  return socket;
}

/** Settles with what the server wrote, once it has closed the socket. */
function ended(socket: Socket): Promise<string> {
  let text = '';
  // Listening for data also makes the socket flow; with unread bytes left in it, it would not
  // reach its end.
  socket.on('data', (b: Buffer) => (text += b.toString()));
  // 'close' fires once, so a socket that has already closed must be answered at once instead of
  // waiting for an event that is past.
  return new Promise((resolve) => (socket.closed ? resolve(text) : socket.once('close', () => resolve(text))));
}

async function connect(options?: ClientOptions) {
  const c = await TestClient.open(server!.wsUrl, options);
  // Registered once open, so that the clean-up after the test finds it even when an assertion
  // fails.
  clients.push(c);
  return c;
}

/**
 * Sends the account as text and expects it back as a number; the answer is checked here, so
 * callers can rely on the connection being bound.
 */
async function login(uid: number): Promise<TestClient> {
  const c = await connect();
  expect(await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: String(uid), 1: 'x' })).toEqual([
    Stype.Auth,
    Cmd.Auth.UNAME_LOGIN,
    { status: Respones.OK, uid },
  ]);
  return c;
}

describe('gateway routing', () => {
  it('routes by service and command and answers with the same pair', async () => {
    await boot();
    const c = await login(7);
    // The body's uid equals the bound account, otherwise the request would be refused; the Chinese
    // text checks that non-ASCII characters survive both directions.
    expect(await c.request(Stype.GameSystem, ECHO, { uid: 7, x: '中文' })).toEqual([
      Stype.GameSystem,
      ECHO,
      { uid: 7, body: { uid: 7, x: '中文' } },
    ]);
  });

  it('ignores unknown services and commands and keeps serving', async () => {
    await boot();
    const c = await login(7);
    // Service 9 is not registered, and 99 is no command of the test service. Both carry the right
    // uid, so the account check is not what stops them.
    c.send(9, 1, { uid: 7 });
    c.send(Stype.GameSystem, 99, { uid: 7 });
    expect(await c.request(Stype.GameSystem, ECHO, 'after')).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 'after' }]);
    expect(server!.stats.unknown).toBe(2);
  });

  it('replies in request order when a slow handler precedes a fast one', async () => {
    await boot();
    const c = await login(7);
    // Run side by side, the echo of 2 would overtake the first slow answer by some 30 ms; the
    // expected order holds if each request waits for the one before it.
    c.send(Stype.GameSystem, SLOW, 1);
    c.send(Stype.GameSystem, ECHO, 2);
    c.send(Stype.GameSystem, SLOW, 3);
    c.send(Stype.GameSystem, ECHO, 4);
    const got = [await c.next(), await c.next(), await c.next(), await c.next()];
    expect(got.map((f) => f[2])).toEqual([{ slow: 1 }, { uid: 7, body: 2 }, { slow: 3 }, { uid: 7, body: 4 }]);
  });

  it('drops undecodable messages, counts them and keeps the connection', async () => {
    await boot();
    const c = await login(7);
    c.ws.send(new Uint8Array(9));
    c.ws.send(new Uint8Array([3, 0, 1, 0, 0, 0, 0, 0, 1, 0, 3, 0, 0x7b, 0x7d, 0x7d]));
    // A text message, where the two before it are binary. Each of the three adds one to the
    // counter.
    c.ws.send('{"0":1}');
    expect(await c.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 1 }]);
    expect(server!.stats.undecodable).toBe(3);
  });

  it('lets a handler reply several times and push to its own connection', async () => {
    await boot();
    const c = await login(7);
    c.send(Stype.GameSystem, TWICE, null);
    expect([await c.next(), await c.next(), await c.next()]).toEqual([
      [Stype.GameSystem, TWICE, 'first'],
      [Stype.TalkRoom, Cmd.TalkRoom.UserMsg, 'pushed'],
      [Stype.GameSystem, TWICE, 'second'],
    ]);
  });
});

describe('gateway refusals', () => {
  it('refuses every non-login command on an anonymous connection', async () => {
    await boot();
    const c = await connect();
    // If these reached their handlers, ECHO would return its body, THROWS would give SYSTEM_ERR
    // and BIND_PHONE_NUM would give OK, so INVALID_PARAMS shows that no handler ran.
    for (const [stype, ctype] of [
      [Stype.GameSystem, ECHO],
      [Stype.GameSystem, THROWS],
      [Stype.Auth, Cmd.Auth.BIND_PHONE_NUM],
    ]) {
      expect(await c.request(stype, ctype, { zone: 0 })).toEqual([stype, ctype, Respones.INVALID_PARAMS]);
    }
    // Auth's login, registration and password change pass (registration has no handler here).
    expect(await c.request(Stype.Auth, Cmd.Auth.RESET_USER_PWD, { 0: '1' })).toEqual([
      Stype.Auth,
      Cmd.Auth.RESET_USER_PWD,
      Respones.OK,
    ]);
  });

  it.each([
    ['another account', 8, true],
    ['the account as text', '7', false],
    ['the account as a number', 7, false],
    ['the account as padded text', '07', true],
    ['a fraction', 7.5, true],
    ['the account inside a list', [7], true],
    ['null', null, true],
    ['an object', { uid: 7 }, true],
  ])('checks a body uid of %s against the bound account', async (_name, uid, refused) => {
    await boot();
    const c = await login(7);
    const [, , body] = await c.request(Stype.GameSystem, ECHO, { uid, zone: 0 });
    // Text '7' and number 7 both pass, but '07' and [7] do not, though each would equal 7 in a
    // loose comparison. A uid that is present but null is refused, unlike a body with no uid.
    // Accepted bodies reach the handler unchanged, so '7' comes back as text.
    expect(body).toEqual(refused ? Respones.INVALID_PARAMS : { uid: 7, body: { uid, zone: 0 } });
  });

  it('answers SYSTEM_ERR when a handler throws or rejects, and lives on', async () => {
    await boot();
    const c = await login(7);
    expect(await c.request(Stype.GameSystem, THROWS, null)).toEqual([Stype.GameSystem, THROWS, Respones.SYSTEM_ERR]);
    expect(await c.request(Stype.GameSystem, REJECTS, null)).toEqual([Stype.GameSystem, REJECTS, Respones.SYSTEM_ERR]);
    expect(await c.request(Stype.GameSystem, ECHO, 'alive')).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 'alive' }]);
    // One failure from the throw and one from the rejection; the echo adds none.
    expect(server!.stats.failed).toBe(2);
  });
});

describe('gateway warnings', () => {
  it('samples the warnings of one address across its connections and its services, reporting what it dropped, and counts every one', async () => {
    const lines: { msg: string; source?: string; dropped?: Record<string, number> }[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _e, done) {
        // A chunk may hold several log lines, and the final newline leaves an empty piece that
        // would not parse as JSON.
        for (const line of chunk.toString().split('\n')) if (line) lines.push(JSON.parse(line));
        done();
      },
    });
    // Raised so that the bursts below are not cut by the connection's own rate limit, which would
    // end the warnings early.
    await boot({ RATE_LIMIT_BURST: 1000 }, sink);
    // Reconnecting does not renew the allowance of lines.
    for (let k = 0; k < 5; k++) {
      const c = await connect({ localAddress: '127.0.0.9' });
      // Each round causes three warnings: an undecodable message, a command sent before login and
      // an unknown service. Five connections of ten rounds make 5 × 10 × 3 = 150.
      for (let i = 0; i < 10; i++) {
        c.ws.send(new Uint8Array(3));
        c.send(Stype.GameSystem, ECHO, i);
        c.send(77, 1, null);
      }
      // Of the three messages in a round, the echo alone is answered, so ten replies are due per
      // connection.
      for (let i = 0; i < 10; i++) expect((await c.next())[2]).toBe(Respones.INVALID_PARAMS);
      await c.close();
    }
    // A service's refusals of a logged-in player draw on the same allowance as the gateway's.
    const player = await connect({ localAddress: '127.0.0.9' });
    await player.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: '7', 1: 'x' });
    for (let i = 0; i < 10; i++) expect((await player.request(Stype.GameSystem, WARNS, i))[2]).toBe(Respones.INVALID_PARAMS);
    // A second address must still get its first warning written, after the other one has used up
    // its allowance. Opening is logged at debug, below the level in use, so that warning is its
    // single line.
    const quiet = await connect({ localAddress: '127.0.0.10' });
    quiet.send(77, 1, null);
    await vi.waitFor(() => expect(lines.filter((l) => l.source === '127.0.0.10')).toHaveLength(1));
    const flooder = lines.filter((l) => l.source === '127.0.0.9' && l.msg !== 'open' && l.msg !== 'close');
    // The burst, then nothing until a second has passed; the 150 others are counted.
    expect(flooder.length).toBeLessThanOrEqual(12);
    // The summary of dropped lines comes some time after the flood, hence the longer timeout.
    await vi.waitFor(() => expect(lines.some((l) => l.source === '127.0.0.9' && l.msg === 'warnings dropped')).toBe(true), { timeout: 3000 });
    // Adds up the counts of every summary line, since there may be several, each with more than
    // one kind of warning.
    const dropped = lines.filter((l) => l.source === '127.0.0.9').reduce((n, l) => n + Object.values(l.dropped ?? {}).reduce((a, b) => a + b, 0), 0);
    const written = lines.filter((l) => l.source === '127.0.0.9' && ['undecodable message dropped', 'refused: not logged in', 'unknown command ignored', 'request refused by its service'].includes(l.msg)).length;
    // The 150 from the anonymous rounds plus the 10 refusals by the service: each was either
    // written or counted as dropped.
    expect(written + dropped).toBe(160);
    const scrape = await server!.metrics.scrape();
    // The 160 above plus the one from the quiet address.
    expect(scrape).toMatch(/^game_warnings_total 161$/m);
    expect(scrape).toMatch(new RegExp(`^game_warnings_dropped_total ${dropped}$`, 'm'));
  });
});

describe('gateway sessions', () => {
  it('kicks the earlier session of an account with RELOGIN, then closes it', async () => {
    await boot();
    const first = await login(7);
    const second = await login(7);
    // The notice has to arrive before the close, so that the client learns why it lost its
    // session.
    expect(await first.next()).toEqual([Stype.Auth, Cmd.Auth.RELOGIN, null]);
    expect(await first.closed).toBe(CloseCode.RELOGIN);
    expect(await second.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 1 }]);
  });

  it('ends the other session of an account after a password change', async () => {
    await boot();
    const player = await login(7);
    const other = await login(8);
    const anonymous = await connect();
    expect(await anonymous.request(Stype.Auth, Cmd.Auth.RESET_USER_PWD, { 0: '7' })).toEqual([
      Stype.Auth,
      Cmd.Auth.RESET_USER_PWD,
      Respones.OK,
    ]);
    expect(await player.next()).toEqual([Stype.Auth, Cmd.Auth.RELOGIN, null]);
    expect(await player.closed).toBe(CloseCode.RELOGIN);
    expect(await other.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 8, body: 1 }]);
  });

  it('tells the services when a bound session closes, a kicked one too (with its account), not anonymous ones', async () => {
    await boot();
    // Earlier tests closed bound sessions too, and their notices are in this shared list.
    disconnected = [];
    const anonymous = await connect();
    await anonymous.close();
    // Installed before the second login, because that login is what kicks the first session and
    // causes the notice.
    const kickNotice = new Promise<void>((resolve) => (onDisconnect = resolve));
    const first = await login(7);
    await login(7);
    await first.closed;
    await kickNotice;
    const notice = new Promise<void>((resolve) => (onDisconnect = resolve));
    const last = clients[clients.length - 1];
    // A client sends the notice's own number. It must count as unknown and not reach the handler,
    // which would otherwise add a third entry to the list.
    last.send(Stype.GameSystem, Cmd.USER_DISCONNECT, null);
    await last.close();
    await notice;
    // One entry for the kicked session and one for the last; the anonymous connection would have
    // shown up as null.
    expect(disconnected).toEqual([7, 7]);
    expect(server!.stats.unknown).toBe(1);
  });

  it('rebinding a connection to another account frees the first', async () => {
    await boot();
    const c = await login(7);
    expect((await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: '8' }))[2]).toEqual({ status: Respones.OK, uid: 8 });
    // Account 7 no longer belongs to the first connection, so this login must not kick it; the
    // last line checks that it still works as 8.
    const again = await login(7);
    expect(await again.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 1 }]);
    expect(await c.request(Stype.GameSystem, ECHO, 2)).toEqual([Stype.GameSystem, ECHO, { uid: 8, body: 2 }]);
  });
});

describe('gateway limits', () => {
  it('closes only the connection that sends a frame over the size limit', async () => {
    await boot({ MAX_FRAME_BYTES: 256 });
    const big = await login(7);
    const small = await login(8);
    // 300 characters exceed the 256 bytes whatever the framing adds, while the 200 sent by the
    // other client still fit.
    big.send(Stype.GameSystem, ECHO, 'x'.repeat(300));
    expect(await big.closed).toBe(CloseCode.MESSAGE_TOO_BIG);
    expect(await small.request(Stype.GameSystem, ECHO, 'x'.repeat(200))).toEqual([
      Stype.GameSystem,
      ECHO,
      { uid: 8, body: 'x'.repeat(200) },
    ]);
  });

  it.each([
    // The login took one token of the burst.
    ['the rate limit', { RATE_LIMIT_PER_SEC: 5, RATE_LIMIT_BURST: 10 }, ECHO, 9],
    ['the pending requests', { MAX_PENDING_REQUESTS: 4 }, SLOW, 5],
  ])('cuts a flood over %s with a policy close, after answering the requests it accepted', async (_n, limits, ctype, accepted) => {
    await boot(limits);
    const flood = await login(7);
    const calm = await login(8);
    for (let i = 0; i < 200; i++) flood.send(Stype.GameSystem, ctype, i);
    expect(await flood.closed).toBe(CloseCode.POLICY_VIOLATION);
    const answered: unknown[] = [];
    // The connection has closed, so nothing more can arrive and the unread frames are the complete
    // set of answers.
    while (flood.unread > 0) answered.push((await flood.next())[2]);
    // Those accepted, in order; the rate limit may have refilled a token while the flood was sent.
    expect(answered.length).toBeGreaterThanOrEqual(accepted);
    // At 5 tokens a second a refill takes 200 ms, so the margin allows at most two extra answers:
    // 9 to 11 for the rate limit.
    expect(answered.length).toBeLessThan(accepted + 3);
    // Comparing each answer with its own index shows that the accepted requests are the first ones
    // sent, with no gaps.
    expect(answered).toEqual(answered.map((_, i) => (ctype === ECHO ? { uid: 7, body: i } : { slow: i })));
    expect(await calm.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 8, body: 1 }]);
  });

  it('counts the requests of an address across its connections, so that reconnecting renews nothing', async () => {
    await boot({ RATE_LIMIT_PER_ADDRESS_PER_SEC: 1, RATE_LIMIT_PER_ADDRESS_BURST: 12 });
    const elsewhere = await connect({ localAddress: '127.0.0.5' });
    let answered = 0;
    let closedByLimit = 0;
    // Each connection stays well under its own rate; together they pass the address's.
    for (let i = 0; i < 6; i++) {
      const c = await connect({ localAddress: '127.0.0.6' });
      for (let j = 0; j < 4; j++) c.send(Stype.GameSystem, ECHO, j);
      // Waits up to 100 ms for a close, which also gives the answers time to arrive before they
      // are counted.
      const code = await Promise.race([c.closed, new Promise((r) => setTimeout(() => r('open'), 100))]);
      if (code === CloseCode.POLICY_VIOLATION) closedByLimit++;
      answered += c.unread;
      c.ws.terminate();
    }
    // 24 requests are sent against a burst of 12. The loop lasts well over half a second at one
    // token a second, so one refill is allowed for.
    expect(answered).toBeLessThanOrEqual(13);
    expect(closedByLimit).toBeGreaterThan(0);
    // Another address has its own allowance.
    expect(await elsewhere.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, Respones.INVALID_PARAMS]);
  });

  it('refuses new connections of an address past its rate, whatever it holds open, and takes them again later', async () => {
    await boot({ NEW_CONNECTIONS_PER_ADDRESS_PER_SEC: 5, NEW_CONNECTIONS_PER_ADDRESS_BURST: 3 });
    // Each connection is closed before the next opens, so the limit that trips is the rate and not
    // the number held open.
    for (let i = 0; i < 3; i++) await (await connect({ localAddress: '127.0.0.7' })).close();
    await expect(TestClient.open(server!.wsUrl, { localAddress: '127.0.0.7' })).rejects.toThrow('HTTP 429');
    // A player elsewhere is not held back.
    await connect({ localAddress: '127.0.0.8' });
    expect(server!.connections).toMatchObject({ rateLimited: 1, refused: 0 });
    // At 5 a second, 250 ms bring back 1.25 tokens, enough for one connection.
    await new Promise((r) => setTimeout(r, 250));
    await connect({ localAddress: '127.0.0.7' });
  });

  it('drops a peer that does not read its replies', async () => {
    await boot({ MAX_BUFFERED_BYTES: 64 * 1024 });
    const slow = await login(7);
    const done = new Promise<void>((resolve) => (flooded = resolve));
    // With the client no longer reading, the replies pile up on the server's side until they pass
    // the 64 KiB set above.
    slow.ws.pause();
    slow.send(Stype.GameSystem, FLOOD, null);
    await done;
    // Reading has to start again, or the client would not notice that the connection is gone.
    slow.ws.resume();
    // Dropped without a close frame, after far fewer replies than the handler sent.
    expect(await slow.closed).toBe(1006);
    expect(slow.unread).toBeLessThan(4000);
  });

  it('refuses connections over the limit per address until one closes', async () => {
    await boot({ MAX_CONNECTIONS_PER_ADDRESS: 3 });
    const open = [await connect(), await connect(), await connect()];
    await expect(TestClient.open(server!.wsUrl)).rejects.toThrow('HTTP 429');
    await open[0].close();
    const again = await connect();
    // INVALID_PARAMS is the gateway's answer to an anonymous echo, so it proves that the new
    // connection is being served.
    expect(await again.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, Respones.INVALID_PARAMS]);
  });

  it('counts sockets that never upgrade from their first byte, and drops them at the deadline', async () => {
    await boot({ MAX_CONNECTIONS_PER_ADDRESS: 3, HTTP_REQUEST_TIMEOUT_MS: 300 });
    const silent = await rawSocket('127.0.0.2');
    // The blank line that ends the headers is missing, so this request stays incomplete.
    const halfHeaders = await rawSocket('127.0.0.2', 'GET /ws HTTP/1.1\r\nHost: x\r\n');
    const another = await rawSocket('127.0.0.2');
    // The address is full before any of them has asked for anything.
    const refused = await rawSocket('127.0.0.2');
    expect(await ended(refused)).toMatch(/^HTTP\/1.1 429/);
    // A player from elsewhere gets in meanwhile; the three silent ones are cut at the deadline.
    const player = await login(7);
    await Promise.all([ended(silent), ended(halfHeaders), ended(another)]);
    // The three sockets cut at the deadline count as timed out; the fourth, turned away at once,
    // counts as refused.
    expect(server!.connections).toMatchObject({ refused: 1, timedOut: 3 });
    expect(await player.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 1 }]);
  });

  it('at the total limit makes room by dropping the oldest socket that has not sent a request', async () => {
    await boot({ MAX_CONNECTIONS: 3 });
    const player = await login(7);
    const oldest = await rawSocket('127.0.0.3');
    const younger = await rawSocket('127.0.0.4');
    // The fourth connection against a limit of 3: the logged-in player stays, and the older of the
    // two silent sockets has to go.
    const late = await login(8);
    await ended(oldest);
    expect(younger.destroyed).toBe(false);
    expect(server!.connections).toMatchObject({ evicted: 1, refused: 0 });
    expect(await player.request(Stype.GameSystem, ECHO, 1)).toEqual([Stype.GameSystem, ECHO, { uid: 7, body: 1 }]);
    expect(await late.request(Stype.GameSystem, ECHO, 2)).toEqual([Stype.GameSystem, ECHO, { uid: 8, body: 2 }]);
    // Every socket now has asked for something: a fourth is refused.
    younger.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waits for the answer, so that the server has certainly seen the request before the next
    // connection is tried.
    await new Promise((r) => younger.once('data', r));
    await expect(TestClient.open(server!.wsUrl)).rejects.toThrow();
    expect(server!.connections).toMatchObject({ evicted: 1, refused: 1 });
  });

  it('drops a peer that stops answering pings and keeps one that answers', async () => {
    await boot({ HEARTBEAT_INTERVAL_MS: 100 });
    // Each heartbeat drops a peer whose pong has not come since the previous one and pings the
    // others. With autoPong off this client is cut at the beat after its first unanswered ping.
    const silent = await connect({ autoPong: false });
    const lively = await connect();
    await silent.closed;
    // The silent peer missed one ping; the lively one has answered every ping until now.
    expect(await lively.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: '3' })).toEqual([
      Stype.Auth,
      Cmd.Auth.UNAME_LOGIN,
      { status: Respones.OK, uid: 3 },
    ]);
  });
});

describe('gateway endpoint', () => {
  // '/wss' and '/ws/x' both begin with the right path, so they show that it must match as a whole.
  it.each(['/', '/wss', '/ws/x', '/other'])('refuses a WebSocket upgrade on %s', async (path) => {
    await boot();
    await expect(TestClient.open(server!.wsUrl.replace(/\/ws$/, path))).rejects.toThrow('HTTP 404');
  });

  it('lets the request in progress finish and reply before closing on stop', async () => {
    await boot();
    const c = await login(7);
    const started = new Promise<void>((resolve) => (onSlowStart = resolve));
    c.send(Stype.GameSystem, SLOW, 'last');
    // Stopping before the handler has started could leave the request unread, and then there would
    // be no answer to wait for.
    await started;
    // Not awaited yet: the reply and the close code must arrive while the stop is still under way.
    const stopped = server!.stop();
    expect(await c.next()).toEqual([Stype.GameSystem, SLOW, { slow: 'last' }]);
    expect(await c.closed).toBe(CloseCode.GOING_AWAY);
    await stopped;
  });

  it('closes sessions on stop and can be stopped twice', async () => {
    await boot();
    const c = await login(7);
    const s = server!;
    // Two overlapping calls, then a third once the server is down; the clean-up after the test
    // adds a fourth. All of them have to settle.
    await Promise.all([s.stop(), s.stop()]);
    expect(await c.closed).toBe(CloseCode.GOING_AWAY);
    await s.stop();
  });
});
