/*
 * Drives the connection module against real WebSocket servers on the loopback address: `primary`
 * takes the first connection and `reconnect` the later ones, so the end that received a frame
 * shows which endpoint the client chose. Before every test the module is loaded afresh, pointed at
 * two new peers, and its console lines, delivered replies and notices are collected in shared
 * arrays that the assertions read. Peers can hold handshakes, fall silent or refuse logins, which
 * freezes the client in states that would otherwise pass too fast to check. Tests wait on events
 * or poll with `vi.waitFor`, because frames cross a real socket.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WS, { WebSocketServer } from 'ws';
import { proto_man } from '../../../common/net/proto_man';
import type { DecodedCmd } from '../../../common/net/proto_tools';
import { GATEWAY_STYPE, GatewayCmd, RESENT, readRequestId } from '../../../common/net/request_id';

/**
 * A type-only import is erased at run time, so naming the type here does not load the module.
 * Loading it has effects (it reads the page's globals and may connect), so the tests control when
 * that happens.
 */
type Websocket = (typeof import('./websocket'))['websocket'];

/** A loopback game server end that records the frames it receives. */
class Peer {
  readonly received: DecodedCmd[] = [];
  /** The request id of each frame received, beside `received`. */
  readonly ids: number[] = [];
  /** Drops whatever comes, answering nothing (a link that stopped carrying frames). */
  mute = false;
  /**
   * Accepted connections in order of arrival. A client whose handshake is held is not in here yet,
   * so an empty list means that no connection was completed, not that none was tried.
   */
  readonly clients: WS[] = [];
  /** Held handshakes: while the gate is shut, a client stays connecting. */
  private held: (() => void)[] = [];
  /**
   * Read at each new handshake only; connections already open carry on while the gate is shut.
   */
  private shut = false;
  /** Answers logins with a wrong-password code. */
  refuse_logins = false;
  /** Above 0: gives a new device token with every login (then counts them). */
  devices = 0;

  private constructor(private readonly wss: WebSocketServer) {
    wss.on('connection', (ws) => {
      this.clients.push(ws);
      ws.on('message', (data: Buffer) => {
        // Returns before recording, so a frame that comes while muted shows up neither in
        // `received` nor in `ids`.
        if (this.mute) return;
        const cmd = proto_man.decode_cmd(proto_man.PROTO_JSON, data);
        if (cmd) {
          // Both lists grow together and only for frames that decode, so the same index in each
          // refers to the same frame.
          this.received.push(cmd);
          this.ids.push(readRequestId(data));
        }
        // The connection check goes back as the very bytes that came, header included; the client
        // takes a gateway PING coming in as the answer to its own.
        if (cmd?.[0] === GATEWAY_STYPE && cmd[1] === GatewayCmd.PING) ws.send(data);
        if (cmd?.[1] === PING) this.send(ws, 2, PONG, cmd[2]);
        // Only a login with an object body is answered. The tests that send a plain string as a
        // login body therefore get no reply, and no session starts from them.
        if (cmd?.[0] === 2 && cmd[1] === LOGIN && typeof cmd[2] === 'object') {
          // A refusal is a bare number instead of an object with a status. The counter goes up
          // before it is used: `devices = 1` hands out `token2` first, and `devices = 10` hands
          // out `token11`.
          this.send(ws, 2, LOGIN, this.refuse_logins ? -106 : { status: 1, uid: 42, ...(this.devices ? { device: `token${++this.devices}` } : {}) });
        }
      });
    });
  }

  /**
   * Port 0 lets the system pick a free port, which `url` then reports. A fixed port is passed to
   * bring a server up at an address the client is already retrying.
   */
  static async start(port = 0): Promise<Peer> {
    // The handshake callback below needs the peer, which can only be built once the server exists.
    // It runs when a client connects, and by then the variable is set.
    let peer: Peer | null = null;
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port,
      path: '/ws',
      // With a two-parameter `verifyClient`, `ws` waits for `done`. Storing the call instead of
      // making it leaves the client connecting until `open_gate` runs it.
      verifyClient: (_info, done) => (peer!.shut ? peer!.held.push(() => done(true)) : done(true)),
    });
    peer = new Peer(wss);
    // The server has no address before it listens, so `url` could not give a port earlier.
    await once(wss, 'listening');
    return peer;
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/ws`;
  }

  shut_gate(): void {
    this.shut = true;
  }

  open_gate(): void {
    this.shut = false;
    // `splice(0)` empties the list as it hands it over, so a handshake is let through once even if
    // the gate is shut and opened again.
    for (const go of this.held.splice(0)) go();
  }

  send(ws: WS, stype: number, ctype: number, body: unknown): void {
    ws.send(proto_man.encode_cmd(proto_man.PROTO_JSON, stype, ctype, body)!);
  }

  stop(): Promise<void> {
    // Open connections are cut first, without a closing handshake, so that closing the server does
    // not wait on them.
    for (const ws of this.clients) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/**
 * Requests the peer answers with PONG and the same body, which lets a test follow one request by
 * its text. They are ordinary commands, apart from the gateway's own PING.
 */
const PING = 90;
const PONG = 91;
/**
 * Has to equal the module's login command, since the module recognises a login by its numbers and
 * starts a session only from that.
 */
const LOGIN = 5;
const RELOGIN = 2;
/**
 * Key 0 is the name under which the module keeps a device token; a resumed login adds that token
 * under key 2.
 */
const ACCOUNT = { 0: 'hero_01', 1: '0123456789abcdef0123456789abcdef' };

let websocket: Websocket;
let primary: Peer;
let reconnect: Peer;
let logs: string[];
let delivered: DecodedCmd[];
let notices: boolean[];
/** What each call to the notice said: shown, and the server unreachable. */
let told: Array<[boolean, boolean]>;

/**
 * One table for services 1 to 4, so service 9 has no handler. The arrow functions look up
 * `delivered` when called, so they write to the array that `beforeEach` made for the running test.
 */
const handlers = Object.fromEntries(
  [1, 2, 3, 4].map((stype) => [stype, (s: number, c: number, body: unknown) => delivered.push([s, c, body])]),
);

/** Resolves with the next event of that type on the current socket, seen beside the module's own handlers. */
function next_event(type: 'open' | 'message' | 'close'): Promise<unknown> {
  // The socket is picked at the time of the call, so call this before the step that replaces or
  // drops it. Listeners added this way survive the module clearing its own `on...` handlers, which
  // is how a test sees events of a detached socket.
  const s = websocket.sock as unknown as WS;
  return new Promise((resolve) => s.addEventListener(type, resolve, { once: true }));
}

async function open_primary(): Promise<void> {
  websocket.start();
  await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
}

beforeEach(async () => {
  // The session, timers and socket class live in module-level variables. Without the reset before
  // the import, a login from one test would be resumed in the next.
  vi.resetModules();
  ({ websocket } = await import('./websocket'));
  [primary, reconnect] = await Promise.all([Peer.start(), Peer.start()]);
  // Has to come before any `start()`, which throws when no socket class is known.
  websocket.use_socket_class(WS);
  websocket.configure({ primary: primary.url, reconnect: reconnect.url });
  logs = [];
  delivered = [];
  notices = [];
  told = [];
  websocket.use_notice((show, unreachable) => {
    notices.push(show);
    told.push([show, unreachable]);
  });
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  // Closes the client before the servers stop; otherwise their closing would look like a dropped
  // connection, and the module would go on retrying into the next test.
  websocket.close();
  vi.restoreAllMocks();
  await Promise.all([primary.stop(), reconnect.stop()]);
});

describe('websocket', () => {
  it('does not connect by itself without a page, and start() opens the primary endpoint in JSON mode', async () => {
    expect(websocket.sock).toBeNull();
    await open_primary();
    expect(websocket.proto_type).toBe(proto_man.PROTO_JSON);
    expect(primary.clients).toHaveLength(1);
    expect(logs).toEqual(['ws connect server success']);
  });

  it('drops replies that arrive before the handlers are registered and delivers the first one after', async () => {
    await open_primary();
    // Registered after the module's own message handler, so once it resolves the module has
    // already handled, and dropped, the early reply.
    const early = next_event('message');
    primary.send(primary.clients[0], 2, 5, 'early');
    await early;
    websocket.register_serivces_handler(handlers);
    primary.send(primary.clients[0], 2, 5, 'late');
    await vi.waitFor(() => expect(delivered).toEqual([[2, 5, 'late']]));
  });

  it('drops, without a log line, text messages, undecodable frames and services without a handler', async () => {
    await open_primary();
    websocket.register_serivces_handler(handlers);
    logs.length = 0;
    const peer = primary.clients[0];
    peer.send('{"0":1}');
    peer.send(new Uint8Array(9));
    primary.send(peer, 9, 1, 'no handler');
    // Messages on one connection keep their order, so the arrival of this one proves that the
    // three before it were already handled.
    primary.send(peer, 3, 1, 'last');
    await vi.waitFor(() => expect(delivered).toEqual([[3, 1, 'last']]));
    expect(logs).toEqual([]);
  });

  it('sends nothing and raises nothing while there is no open connection, but a login pressed while one opens goes once it is open', async () => {
    expect(() => websocket.send_cmd(2, 5, 'no socket')).not.toThrow();
    websocket.start();
    expect(() => websocket.send_cmd(3, 15, 'connecting')).not.toThrow();
    // Kept as the early login and sent by the open handler itself, so it arrives ahead of anything
    // sent after the connection is seen open. The command above it is no login and is dropped.
    websocket.send_cmd(2, 5, 'login while connecting');
    await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
    websocket.send_cmd(3, 15, 'open');
    await vi.waitFor(() => expect(primary.received).toEqual([[2, 5, 'login while connecting'], [3, 15, 'open']]));
  });

  it('after the server closes, logs and reconnects at once to the reconnect endpoint, keeping the handlers', async () => {
    await open_primary();
    websocket.register_serivces_handler(handlers);
    // Holds the second connection in its handshake, so that the state between close and reopening
    // can be checked.
    reconnect.shut_gate();
    const closed = next_event('close');
    primary.clients[0].close();
    await closed;
    expect(logs).toContain('客户端断开连接,再次重连');
    expect(websocket.sock).not.toBeNull();
    expect(websocket.is_connected).toBe(false);
    // No login has succeeded, so this is dropped, not held; the peer later receives only the
    // command sent after opening.
    websocket.send_cmd(3, 15, 'while connecting');
    reconnect.open_gate();
    await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
    websocket.send_cmd(3, 15, 'after open');
    await vi.waitFor(() => expect(reconnect.received).toEqual([[3, 15, 'after open']]));
    reconnect.send(reconnect.clients[0], 4, 6, 'on the new connection');
    await vi.waitFor(() => expect(delivered).toEqual([[4, 6, 'on the new connection']]));
    expect(primary.received).toEqual([]);
  });

  it('retries a connection that cannot be made with a growing pause, shows the notice, and connects once it can', async () => {
    // Starting and stopping a server yields an address where nothing listens, so connecting there
    // fails.
    const dead = await Peer.start();
    const url = dead.url;
    await dead.stop();
    websocket.configure({ primary: url, reconnect: url });
    websocket.start();
    // The first attempt and two retries after it fail; the notice shows after a while without a connection.
    await vi.waitFor(() => expect(logs.filter((l) => l === '客户端断开连接,再次重连').length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    await vi.waitFor(() => expect(notices).toEqual([true]), { timeout: 5000 });
    // It says that the server cannot be reached, not merely that a connection is being made.
    expect(told).toEqual([[true, true]]);
    // Once an attempt has failed, the module no longer counts as opening a connection, so even a
    // login is dropped here and does not wait.
    websocket.send_cmd(2, 5, 'dropped: nobody is logged in');
    const back = await Peer.start(Number(new URL(url).port));
    try {
      // The pauses double from 500 ms with a quarter either way: after the third failure the next
      // is 1500 to 2500 ms, the one after it 3000 to 5000 ms, so the limit leaves room for several
      // attempts.
      await vi.waitFor(() => expect(websocket.is_connected).toBe(true), { timeout: 15_000 });
      expect(notices).toEqual([true, false]);
      websocket.send_cmd(2, PING, 'after');
      await vi.waitFor(() => expect(back.received).toEqual([[2, PING, 'after']]));
    } finally {
      websocket.close();
      await back.stop();
    }
  });

  it('does not reconnect after close()', async () => {
    await open_primary();
    const closed = next_event('close');
    websocket.close();
    await closed;
    expect(websocket.sock).toBeNull();
    expect(logs).not.toContain('客户端断开连接,再次重连');
    expect(reconnect.clients).toHaveLength(0);
  });

  it('on a second connect, the earlier socket no longer delivers replies nor changes the state', async () => {
    await open_primary();
    websocket.register_serivces_handler(handlers);
    reconnect.shut_gate();
    // Both listeners are attached to the old socket before `connect` swaps it. Waiting for them
    // proves that the reply did arrive, so an empty `delivered` means it was ignored, not late.
    const old_message = next_event('message');
    const old_closed = next_event('close');
    // The reply to this request is on its way on the old socket when the new connection starts.
    websocket.send_cmd(2, PING, 'to the old connection');
    websocket.connect(reconnect.url, proto_man.PROTO_JSON);
    await Promise.all([old_message, old_closed]);
    expect(delivered).toEqual([]);
    expect(websocket.is_connected).toBe(false);
    expect(logs).not.toContain('客户端断开连接,再次重连');
    reconnect.open_gate();
    await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
    websocket.send_cmd(2, PING, 'to the new connection');
    await vi.waitFor(() => expect(delivered).toEqual([[2, PONG, 'to the new connection']]));
    expect(primary.received).toEqual([[2, PING, 'to the old connection']]);
  });
});

describe('websocket session resume', () => {
  /** Opens the primary endpoint and logs in there; the reply reaches the handlers. */
  async function logged_in(): Promise<void> {
    await open_primary();
    websocket.register_serivces_handler(handlers);
    websocket.send_cmd(2, LOGIN, ACCOUNT);
    await vi.waitFor(() => expect(delivered).toEqual([[2, LOGIN, { status: 1, uid: 42 }]]));
    // Emptied in place so that later assertions see only what comes after the login.
    delivered.length = 0;
  }

  it('logs in again by itself after a drop, holds the requests made meanwhile and sends each once, in order', async () => {
    await logged_in();
    reconnect.shut_gate();
    const closed = next_event('close');
    primary.clients[0].close();
    await closed;
    websocket.send_cmd(2, PING, 'while reconnecting 1');
    websocket.send_cmd(2, PING, 'while reconnecting 2');
    reconnect.open_gate();
    await vi.waitFor(() => expect(delivered).toEqual([[2, PONG, 'while reconnecting 1'], [2, PONG, 'while reconnecting 2']]));
    // The login has to come first because the server ties a player to the connection. No reading
    // of the record follows, since this test sets no refresh handler.
    expect(reconnect.received).toEqual([[2, LOGIN, ACCOUNT], [2, PING, 'while reconnecting 1'], [2, PING, 'while reconnecting 2']]);
    // The resumed login's reply went to no screen, and a quick resume shows no notice.
    expect(notices).toEqual([]);
    websocket.send_cmd(2, PING, 'after');
    await vi.waitFor(() => expect(delivered.at(-1)).toEqual([2, PONG, 'after']));
    expect(delivered).toHaveLength(3);
  });

  it('keeps the device token of each login, and a resumed session presents the newest one', async () => {
    primary.devices = 1;
    reconnect.devices = 10;
    const engine = await import('../engine');
    engine.startEngine({ clock: new engine.ManualClock() });
    await open_primary();
    websocket.register_serivces_handler(handlers);
    websocket.send_cmd(2, LOGIN, ACCOUNT);
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    const { device_token } = await import('./device_token');
    expect(device_token.of('HERO_01')).toBe('token2');
    primary.clients[0].close();
    await vi.waitFor(() => expect(reconnect.received).toHaveLength(1));
    expect(reconnect.received[0]).toEqual([2, LOGIN, { ...ACCOUNT, 2: 'token2' }]);
    // Waits until the resumed login's answer has been taken in. Dropping the connection sooner
    // would make the next login present `token2` again.
    await vi.waitFor(() => expect(device_token.of('hero_01')).toBe('token11'));
    reconnect.clients[0].close();
    await vi.waitFor(() => expect(reconnect.received).toHaveLength(2));
    expect(reconnect.received[1]).toEqual([2, LOGIN, { ...ACCOUNT, 2: 'token11' }]);
  });

  it('gives up the socket when the device goes offline, as if it had dropped, and resumes on a new one', async () => {
    await logged_in();
    // Detaches the socket and starts the reconnect within this call, so the request on the next
    // line is already held for the resumed session.
    websocket.offline();
    websocket.send_cmd(2, PING, 'pressed offline');
    await vi.waitFor(() => expect(delivered).toEqual([[2, PONG, 'pressed offline']]));
    expect(reconnect.received).toEqual([[2, LOGIN, ACCOUNT], [2, PING, 'pressed offline']]);
    expect(primary.received).toEqual([[2, LOGIN, ACCOUNT]]);
  });

  it('shows the connecting notice while a resume takes long, and hides it once resumed', async () => {
    await logged_in();
    reconnect.shut_gate();
    primary.clients[0].close();
    await vi.waitFor(() => expect(notices).toEqual([true]), { timeout: 5000 });
    // The held handshake has not failed, so no failed attempt is counted and the notice speaks of
    // connecting, not of an unreachable server.
    expect(told).toEqual([[true, false]]);
    reconnect.open_gate();
    await vi.waitFor(() => expect(notices).toEqual([true, false]));
    expect(websocket.is_connected).toBe(true);
  });

  it('ends the session for good on RELOGIN: no resume and no new connection', async () => {
    await logged_in();
    const closed = next_event('close');
    primary.send(primary.clients[0], 2, RELOGIN, null);
    primary.clients[0].close(4001);
    await closed;
    expect(delivered).toEqual([[2, RELOGIN, null]]);
    expect(websocket.sock).toBeNull();
    websocket.send_cmd(2, PING, 'dropped');
    // Leaves time for an unwanted reconnect to reach the peer, since its absence cannot be waited
    // for.
    await new Promise((r) => setTimeout(r, 100));
    expect(reconnect.clients).toHaveLength(0);
    expect(logs).not.toContain('客户端断开连接,再次重连');
  });

  it('ends the session as RELOGIN does when the saved login is refused on the new connection', async () => {
    await logged_in();
    reconnect.refuse_logins = true;
    primary.clients[0].close();
    websocket.send_cmd(2, PING, 'held, then dropped');
    // The peer never sends this RELOGIN: the module delivers it itself when the resumed login is
    // refused, so the screens handle both endings alike.
    await vi.waitFor(() => expect(delivered).toEqual([[2, RELOGIN, null]]));
    expect(websocket.sock).toBeNull();
    expect(reconnect.received).toEqual([[2, LOGIN, ACCOUNT]]);
  });
});

describe('websocket endpoints and start-up in a page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a page over http', { protocol: 'http:', hostname: 'game.example' }, 'ws://game.example:6081/ws'],
    ['a page over https', { protocol: 'https:', hostname: 'game.example' }, 'wss://game.example:6081/ws'],
    ['an IPv6 host', { protocol: 'http:', hostname: '[::1]' }, 'ws://[::1]:6081/ws'],
  ])('default to port 6081, path /ws on the host of %s', async (_n, location, url) => {
    // Set before the import, because the default endpoints are worked out once, while the module
    // loads.
    vi.stubGlobal('location', location);
    vi.resetModules();
    const { websocket: fresh } = await import('./websocket');
    expect([fresh.primary_url, fresh.reconnect_url]).toEqual([url, url]);
    expect(fresh.sock).toBeNull(); // no WebSocket global here: nothing to connect with
  });

  it('take the port that the serving game server announced in the page', async () => {
    vi.stubGlobal('location', { protocol: 'http:', hostname: 'game.example' });
    vi.stubGlobal('document', { querySelector: () => ({ getAttribute: () => '7123' }) });
    vi.resetModules();
    const { websocket: fresh } = await import('./websocket');
    expect(fresh.primary_url).toBe('ws://game.example:7123/ws');
  });

  it('connect to the primary endpoint in JSON mode when the module loads in a page with a WebSocket global', async () => {
    vi.stubGlobal('location', { protocol: 'http:', hostname: '127.0.0.1' });
    vi.stubGlobal('WebSocket', WS);
    vi.resetModules();
    const { websocket: fresh } = await import('./websocket');
    expect((fresh.sock as unknown as WS).url).toBe('ws://127.0.0.1:6081/ws');
    expect(fresh.proto_type).toBe(proto_man.PROTO_JSON);
    // This instance is not the one `afterEach` closes, so it has to be closed here or it would
    // keep retrying.
    fresh.close();
  });
});

describe('websocket requests in flight', () => {
  const { GET_JIANG, GET_SLIT_DATA, GET_GAME_INFO } = { GET_JIANG: 6, GET_SLIT_DATA: 15, GET_GAME_INFO: 1 };
  let refreshed: unknown[];

  async function logged_in(): Promise<void> {
    await open_primary();
    websocket.register_serivces_handler(handlers);
    refreshed = [];
    // Having a refresh handler is what makes the module read the record after a resume.
    websocket.use_refresh((body) => refreshed.push(body));
    // Shortens both waits, for the reply and then for the check, so a silent connection is given
    // up within a test's time.
    websocket.set_timeouts(300, 300);
    websocket.send_cmd(2, LOGIN, ACCOUNT);
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    delivered.length = 0;
  }

  it('numbers its requests in the frame header', async () => {
    await logged_in();
    websocket.send_cmd(3, GET_SLIT_DATA, { uid: 42 });
    websocket.send_cmd(3, GET_SLIT_DATA, { uid: 42 });
    await vi.waitFor(() => expect(primary.ids).toHaveLength(3));
    expect(primary.ids).toEqual([1, 2, 3]);
  });

  it('checks a connection that stops answering, gives it up and resumes: only the paying request goes again, under its id, then the record is read', async () => {
    await logged_in();
    // Muted only after the login was answered, so there is a session to resume.
    primary.mute = true;
    websocket.send_cmd(3, GET_JIANG, { one_ten: 'one', uid: 42, zone: 0 });
    websocket.send_cmd(3, GET_SLIT_DATA, { uid: 42, zone: 0 });
    // Ids run on across connections: login 1, the paying request 2, the slot request 3, the
    // resumed login 4, the record's reading 5. Request 3 is not repeated, which leaves three
    // frames here.
    await vi.waitFor(() => expect(reconnect.received).toHaveLength(3), { timeout: 5000 });
    expect(logs).toContain('请求未获回应，检查连接');
    expect(reconnect.received).toEqual([
      [2, LOGIN, ACCOUNT],
      [3, GET_JIANG, { one_ten: 'one', uid: 42, zone: 0 }],
      [3, GET_GAME_INFO, { zone: 0, uid: 42 }],
    ]);
    // Sent again under its first id, marked as such; the record's read is a new request.
    expect(reconnect.ids.slice(1)).toEqual([(2 | RESENT) >>> 0, 5]);
    // The reading of the record goes to the refresh, not to the screens.
    reconnect.send(reconnect.clients[0], 3, GET_GAME_INFO, ['record']);
    await vi.waitFor(() => expect(refreshed).toEqual([['record']]));
    expect(delivered).toEqual([]);
  });

  it('waits on for a slow server that answers the check', async () => {
    await logged_in();
    websocket.send_cmd(3, GET_SLIT_DATA, { uid: 42 });
    // The peer has no answer for this request but echoes every check. A second check shows that
    // the first one's answer kept the connection and the wait began again.
    await vi.waitFor(() => expect(primary.received.filter((c) => c[0] === GATEWAY_STYPE).length).toBeGreaterThan(1), { timeout: 5000 });
    expect(reconnect.clients).toHaveLength(0);
    expect(websocket.is_connected).toBe(true);
  });
});

