import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { proto_man } from '../../../common/net/proto_man';
import { GATEWAY_STYPE, GatewayCmd, ID_MASK, RESENT, readRequestId, writeRequestId } from '../../../common/net/request_id';
import { device_token } from './device_token';
import { RequestWatch } from './request_watch';
import { discovery_mode } from './startup_mode';

/**
 * The one connection to the game server.
 *
 * Socket class: the platform's `WebSocket` global; where there is none (Node), one is injected
 * with `use_socket_class` (the `ws` package's class fits).
 *
 * Endpoints: settings, changed with `configure`. By default both are port 6081, path `/ws`, on the
 * host that served the page (`wss` when the page came over https); a game server that serves the
 * page on another port announces it in the page's `game-ws-port` meta element. Without a page
 * (Node) they are ws://127.0.0.1:6081/ws.
 *
 * Start: when this module loads in a page that has a `WebSocket` global, it calls `start()`, which
 * connects to the primary endpoint in JSON mode (unless the page runs in discovery mode). Without a page (tests, tools) nothing connects
 * until `start()` or `connect` is called.
 *
 * Dropped connections: the server binds a player to the connection a login was made on, so a
 * new connection is anonymous. After a login has succeeded, the module therefore resumes the
 * session on every new connection by itself: it sends that login again and holds every request
 * made meanwhile, then sends them in order once the login is answered. The resume's reply goes
 * to no screen. A connection that cannot be made is retried with a growing pause, and after a
 * while without one the connecting notice is shown. RELOGIN (the account logged in elsewhere)
 * ends the session and the connection for good; so does `close()`.
 */

// Method syntax, so that socket classes whose event types are richer still fit.
type Handler<E> = { handle(event: E): void }['handle'];

/** What the connection needs of a WebSocket. */
export interface SocketLike {
  binaryType: string;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  send(data: Uint8Array): void;
  close(): void;
}
export type SocketClass = new (url: string) => SocketLike;

/** A reply handler of one service. */
export type ServiceHandler = (stype: number, ctype: number, body: unknown) => void;
/** Service type to its reply handler. */
export type ServiceHandlers = Partial<Record<number, ServiceHandler>>;

export interface Endpoints {
  primary: string;
  reconnect: string;
}

/**
 * Shows (true) or hides (false) the connecting notice; `unreachable` when the last attempts could
 * not connect at all (no network, or no server), as opposed to a connection being made again.
 */
export type NoticeHandler = (show: boolean, unreachable: boolean) => void;

const PORT = 6081;
const PATH = '/ws';

/** Pause before the second attempt after a connection could not be made; it doubles up to the longest. */
export const RETRY_FIRST_MS = 500;
export const RETRY_LONGEST_MS = 8000;
/** Time without a connection (or without the resumed login) before the connecting notice shows. */
export const NOTICE_AFTER_MS = 2000;
/** Requests held at most while a session resumes; later ones are dropped, as with no connection. */
export const HELD_MAX = 100;

type Command = [stype: number, ctype: number, body: unknown];

function page(): Location | null {
  return (globalThis as { location?: Location }).location ?? null;
}

/** The port the serving game server announced in the page, else the default. */
function page_port(): number {
  const doc = (globalThis as { document?: Document }).document;
  const announced = Number(doc?.querySelector('meta[name="game-ws-port"]')?.getAttribute('content'));
  return Number.isInteger(announced) && announced > 0 && announced < 65536 ? announced : PORT;
}

function default_endpoint(): string {
  const p = page();
  if (!p) return `ws://127.0.0.1:${PORT}${PATH}`;
  return `${p.protocol === 'https:' ? 'wss' : 'ws'}://${p.hostname}:${page_port()}${PATH}`;
}

let socket_class: SocketClass | null = (globalThis as { WebSocket?: SocketClass }).WebSocket ?? null;

const ignore = () => {};

/** Stops every handler of a socket that is no longer the current one, then closes it. */
function forget(s: SocketLike): void {
  s.onopen = null;
  s.onmessage = null;
  s.onclose = null;
  // Closing a socket that is still connecting reports an error; some socket classes throw an
  // error nobody listens to.
  s.onerror = ignore;
  s.close();
}

function status_of(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
}

const is_login = (stype: number, ctype: number) => stype === Stype.Auth && ctype === Cmd.Auth.UNAME_LOGIN;

/** A name for this page's session, new at every load: 16 random characters. */
function page_session(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'[b & 63]).join('');
}

/** What the module keeps between connections to resume a session. */
const resume = {
  /** The body of the login that succeeded; null while no session is to be resumed. */
  login: null as unknown,
  /** Logins sent on the current connection and not answered yet, oldest first. */
  logins_sent: [] as unknown[],
  /** The current connection has sent the resumed login and waits for its answer. */
  awaiting: false,
  held: [] as Command[],
  /** Connection attempts in a row that closed without opening. */
  failures: 0,
  retry: null as ReturnType<typeof setTimeout> | null,
  notice_timer: null as ReturnType<typeof setTimeout> | null,
  notice_shown: false,
  /** What the shown notice was told of the server being unreachable. */
  notice_unreachable: false,
  /** The current socket has opened at least once. */
  opened: false,
  /** A login sent before any connection was open: it goes once one opens. */
  early_login: null as unknown,
};

/** The attempts since the last open connection have all failed to connect. */
const unreachable = () => resume.failures > 0;

/** Hands the notice its state, noting what it was told. */
function tell(show: boolean): void {
  resume.notice_unreachable = unreachable();
  websocket.notice_handler?.(show, resume.notice_unreachable);
}

function set_notice(show: boolean): void {
  if (resume.notice_timer) clearTimeout(resume.notice_timer);
  resume.notice_timer = null;
  if (resume.notice_shown === show) return;
  resume.notice_shown = show;
  tell(show);
}

/** Starts the wait after which the connecting notice shows, unless one is running or shown. */
function arm_notice(): void {
  if (resume.notice_shown || resume.notice_timer) return;
  resume.notice_timer = setTimeout(() => {
    resume.notice_timer = null;
    resume.notice_shown = true;
    tell(true);
  }, NOTICE_AFTER_MS);
}

function stop_retry(): void {
  if (resume.retry) clearTimeout(resume.retry);
  resume.retry = null;
}

/** The requests in flight: a connection that stops answering is given up and the session resumed. */
const watch = new RequestWatch({
  checking: () => websocket.is_connected && !resume.awaiting,
  ping: () => {
    console.log('请求未获回应，检查连接');
    send_frame(GATEWAY_STYPE, GatewayCmd.PING, null, 0);
  },
  give_up: () => {
    console.log('连接已无回应，重新连接');
    websocket.offline();
  },
});

/** Forgets the session: nothing is resumed, held requests are dropped, no reply is waited for. */
function end_session(): void {
  resume.login = null;
  resume.awaiting = false;
  resume.held.length = 0;
  resume.early_login = null;
  watch.clear();
}

/** Encodes a frame with its request id (the mark of a request sent again included) and sends it. */
function send_frame(stype: number, ctype: number, body: unknown, rid: number): boolean {
  const s = websocket.sock;
  if (!s) return false;
  const frame = proto_man.encode_cmd(websocket.proto_type, stype, ctype, body);
  if (!frame) return false;
  writeRequestId(frame, rid);
  s.send(frame);
  return true;
}

/**
 * Sends a request under a new id, or again under its first id (`again`); it is watched until
 * answered. `refresh` marks the reading of the record after a resume, whose reply goes to no screen.
 */
function send_now(stype: number, ctype: number, body: unknown, again?: number, refresh = false): void {
  const id = again ?? watch.next_id();
  if (!send_frame(stype, ctype, body, again === undefined ? id : id | RESENT)) return;
  if (is_login(stype, ctype)) resume.logins_sent.push(body);
  watch.sent(id, stype, ctype, body, refresh);
}

function on_open(): void {
  console.log('ws connect server success');
  websocket.is_connected = true;
  resume.opened = true;
  resume.failures = 0;
  resume.logins_sent.length = 0;
  if (resume.login === null) {
    set_notice(false);
    // A login pressed while this connection was still being opened goes now.
    const early = resume.early_login;
    resume.early_login = null;
    if (early !== null) send_now(Stype.Auth, Cmd.Auth.UNAME_LOGIN, early);
    return;
  }
  resume.awaiting = true;
  send_now(Stype.Auth, Cmd.Auth.UNAME_LOGIN, resume.login);
}

/**
 * A login answered OK: the browser keeps the device token it was given for that account, and a
 * resumed session presents the new one (each serves one login).
 */
function keep_device(login: unknown, reply: unknown): unknown {
  const token = (reply as { device?: unknown }).device;
  const name = (login as { 0?: unknown })?.[0];
  if (typeof token !== 'string' || typeof name !== 'string') return login;
  device_token.keep(name, token);
  return { ...(login as object), 2: token };
}

/**
 * The answer to the resumed login. Resumed: the requests in flight that pay or charge go again
 * under their ids (the server answers them from its first sending, never runs one twice), then
 * the requests held meanwhile, then the player's record is read anew, so that what a lost reply
 * granted shows. A server too busy to check the login just now is asked again a little later.
 * Otherwise the session is over.
 */
function on_resumed(body: unknown): void {
  resume.awaiting = false;
  if (status_of(body) === Respones.OK || status_of(body) === String(Respones.OK)) {
    resume.login = keep_device(resume.login, body);
    console.log('会话已恢复');
    set_notice(false);
    const { resend, dropped } = watch.after_resume();
    if (dropped > 0) console.log('连接中断时有请求未获回应：' + dropped);
    for (const r of resend) send_now(r.stype, r.ctype, r.body, r.id);
    for (const [stype, ctype, b] of resume.held.splice(0)) send_now(stype, ctype, b);
    const uid = (body as { uid?: unknown }).uid;
    if (websocket.refresh_handler) send_now(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid }, undefined, true);
    return;
  }
  if (body === Respones.SYSTEM_ERR || body === String(Respones.SYSTEM_ERR)) {
    console.log('服务器繁忙，稍后再恢复会话');
    const s = websocket.sock;
    if (s) forget(s);
    resume.opened = false;
    on_close();
    return;
  }
  // The saved login no longer holds (the password changed meanwhile): the session cannot go on,
  // as when the account is taken over elsewhere.
  console.log('会话无法恢复');
  deliver(Stype.Auth, Cmd.Auth.RELOGIN, null);
  websocket.close();
}

function deliver(stype: number, ctype: number, body: unknown): void {
  websocket.serivces_handler?.[stype]?.(stype, ctype, body);
}

function on_message(data: unknown): void {
  if (!(data instanceof ArrayBuffer)) return;
  const cmd = proto_man.decode_cmd(websocket.proto_type, data);
  if (!cmd) return;
  const [stype, ctype, body] = cmd;
  const rid = readRequestId(new Uint8Array(data, 0, Math.min(8, data.byteLength)));
  if (stype === GATEWAY_STYPE) {
    if (ctype === GatewayCmd.PING) watch.pong();
    // A request sent again whose replies the server no longer holds: the record, read anew after
    // the resume, shows what came of it.
    else if (ctype === GatewayCmd.REPLY_GONE) watch.answered(rid & ID_MASK, stype, ctype);
    return;
  }
  const request = watch.answered(rid, stype, ctype);
  if (request?.refresh) {
    websocket.refresh_handler?.(body);
    return;
  }
  if (is_login(stype, ctype)) {
    const sent = resume.logins_sent.shift();
    if (resume.awaiting) return on_resumed(body);
    if (sent !== undefined && status_of(body) === Respones.OK) resume.login = keep_device(sent, body);
  }
  deliver(stype, ctype, body);
  if (stype === Stype.Auth && ctype === Cmd.Auth.RELOGIN && body === null) {
    // Logged in elsewhere: this session is over for good, and nothing may resume it.
    websocket.close();
  }
}

function on_close(): void {
  websocket.is_connected = false;
  resume.awaiting = false;
  if (!resume.opened) resume.failures++;
  if (!resume.opened && resume.early_login !== null) {
    resume.early_login = null;
    websocket.early_login_lost?.();
  }
  console.log('客户端断开连接,再次重连');
  arm_notice();
  // A notice already shown says so when the connection now cannot be made at all.
  if (resume.notice_shown && resume.notice_unreachable !== unreachable()) tell(true);
  if (resume.opened) {
    open_socket(websocket.reconnect_url, proto_man.PROTO_JSON);
    return;
  }
  // The last attempt could not connect: wait before the next one, longer each time.
  const pause = Math.min(RETRY_FIRST_MS * 2 ** (resume.failures - 1), RETRY_LONGEST_MS);
  const jittered = pause * (0.75 + Math.random() * 0.5);
  websocket.sock = null;
  resume.retry = setTimeout(() => {
    resume.retry = null;
    retry_now();
  }, jittered);
}

/** The next attempt: through discovery when the page found its server that way, else the reconnect endpoint. */
function retry_now(): void {
  if (websocket.rediscover) websocket.rediscover();
  else open_socket(websocket.reconnect_url, proto_man.PROTO_JSON);
}

/** Makes a new socket the current one; the earlier one is detached first. */
function open_socket(url: string, proto_type: number): void {
  if (!socket_class) throw new Error('websocket.connect: no WebSocket class; call use_socket_class first');
  stop_retry();
  const old = websocket.sock;
  websocket.sock = null;
  websocket.is_connected = false;
  resume.awaiting = false;
  resume.opened = false;
  resume.logins_sent.length = 0;
  if (old) forget(old);

  let s: SocketLike;
  try {
    s = new socket_class(url);
  } catch {
    console.log('ws cannot connect to ' + url);
    return; // a malformed address: no connection
  }
  s.binaryType = 'arraybuffer';
  s.onopen = on_open;
  s.onmessage = (event) => on_message(event.data);
  s.onclose = on_close;
  // The close event that follows an error reconnects.
  s.onerror = ignore;
  websocket.sock = s;
  websocket.proto_type = proto_type;
}

export const websocket = {
  /** The current socket; null after the client has closed it, and while it waits to retry. */
  sock: null as SocketLike | null,
  serivces_handler: null as ServiceHandlers | null,
  /** Body mode of the current connection: 1 JSON, 2 binary. */
  proto_type: 0,
  /** True while the current socket is open. */
  is_connected: false,
  primary_url: default_endpoint(),
  reconnect_url: default_endpoint(),
  /**
   * Set by discovery (`net_connect`): a connection that cannot be made asks the discovery server
   * again, which names a live game server (the one before may have stopped), and connects there.
   */
  rediscover: null as (() => void) | null,
  /** Shows and hides the connecting notice; set by the screen layer with `use_notice`. */
  notice_handler: null as NoticeHandler | null,
  /** Takes the record read anew after a resume; set with `use_refresh`. */
  refresh_handler: null as ((body: unknown) => void) | null,

  /** Sets what shows and hides the connecting notice, and shows it now if it is due. */
  use_notice(handler: NoticeHandler): void {
    websocket.notice_handler = handler;
    if (resume.notice_shown) handler(true, unreachable());
  },

  /** Changes the endpoint settings. */
  configure(endpoints: Partial<Endpoints>): void {
    if (endpoints.primary !== undefined) websocket.primary_url = endpoints.primary;
    if (endpoints.reconnect !== undefined) websocket.reconnect_url = endpoints.reconnect;
  },

  /** Sets the WebSocket class to create sockets with. */
  use_socket_class(cls: SocketClass): void {
    socket_class = cls;
  },

  /** Connects to the primary endpoint in JSON mode, as the client does at start-up. */
  start(): void {
    websocket.connect(websocket.primary_url, proto_man.PROTO_JSON);
  },

  /**
   * Opens a new socket and makes it the current one. An earlier socket is closed and its handlers
   * detached first, so that none of its events can touch the new connection. A session that
   * was logged in resumes on it.
   */
  connect(url: string, proto_type: number): void {
    resume.failures = 0;
    open_socket(url, proto_type);
  },

  /**
   * Encodes and sends one command. Before any login, a command is dropped without notice when the
   * connection is not open; after one, it waits until the session has resumed on a connection.
   */
  send_cmd(stype: number, ctype: number, body: unknown): void {
    if (resume.login !== null && (!websocket.is_connected || resume.awaiting)) {
      if (resume.held.length < HELD_MAX) resume.held.push([stype, ctype, body]);
      return;
    }
    if (websocket.opening() && is_login(stype, ctype)) {
      // A login pressed while the connection is being opened (a slow link's handshake) goes
      // once it is open; if it cannot be opened, `early_login_lost` is told.
      resume.early_login = body;
      return;
    }
    if (!websocket.sock || !websocket.is_connected) return;
    send_now(stype, ctype, body);
  },

  /** How long a request's reply, then the connection check, is waited for (ms) before the connection is given up. */
  set_timeouts(reply_ms: number, ping_ms: number): void {
    watch.set_timeouts(reply_ms, ping_ms);
  },

  /**
   * The server cannot be reached just now (discovery names none): the connecting notice shows,
   * saying so, until a connection opens.
   */
  cannot_reach(): void {
    if (websocket.is_connected) return;
    resume.failures = Math.max(resume.failures, 1);
    arm_notice();
    if (resume.notice_shown && !resume.notice_unreachable) tell(true);
  },

  /** A connection is being opened and has not failed yet: what is sent now goes once it is open. */
  opening(): boolean {
    return !websocket.is_connected && websocket.sock !== null && resume.failures === 0;
  },

  /** Told when a login sent while the connection was being opened is dropped: the connection could not be made. */
  early_login_lost: null as (() => void) | null,

  /**
   * Takes the reply to the player's record read anew after a resume (it goes to no screen), to
   * show what lost replies granted; the record is read only while one is set.
   */
  use_refresh(handler: (body: unknown) => void): void {
    websocket.refresh_handler = handler;
  },

  /** Names this page's session to the server at login: its requests sent again are answered from their first sending. */
  page_session: page_session(),

  /** Closes the current socket on the client's own initiative; it does not reconnect, and the session ends. */
  close(): void {
    websocket.is_connected = false;
    stop_retry();
    end_session();
    set_notice(false);
    const s = websocket.sock;
    if (!s) return;
    websocket.sock = null;
    forget(s);
  },

  /** Installs the table of reply handlers, replacing any earlier one. */
  register_serivces_handler(handlers: ServiceHandlers): void {
    websocket.serivces_handler = handlers;
  },

  /**
   * The device lost its network: the socket may look open but carries nothing any more, so it is
   * given up as if the server had closed it, and requests wait for the resumed session.
   */
  offline(): void {
    const s = websocket.sock;
    if (!s) return;
    forget(s);
    on_close();
  },

  /** The device is back online: a connection waiting to retry tries now. */
  online(): void {
    if (!resume.retry) return;
    stop_retry();
    retry_now();
  },
};

const events = globalThis as { addEventListener?: (type: string, fn: () => void) => void };
events.addEventListener?.('offline', () => websocket.offline());
events.addEventListener?.('online', () => websocket.online());

// With `?discover=1` the discovery component connects instead (net_connect.ts).
if (page() && socket_class && !discovery_mode()) websocket.start();
