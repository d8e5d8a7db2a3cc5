import { proto_man } from '../../../common/net/proto_man';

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
 * connects to the primary endpoint in JSON mode. Without a page (tests, tools) nothing connects
 * until `start()` or `connect` is called.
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

const PORT = 6081;
const PATH = '/ws';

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

function on_message(data: unknown): void {
  const handlers = websocket.serivces_handler;
  if (!handlers || !(data instanceof ArrayBuffer)) return;
  const cmd = proto_man.decode_cmd(websocket.proto_type, data);
  if (!cmd) return;
  handlers[cmd[0]]?.(cmd[0], cmd[1], cmd[2]);
}

export const websocket = {
  /** The current socket; null after the client has closed it. */
  sock: null as SocketLike | null,
  serivces_handler: null as ServiceHandlers | null,
  /** Body mode of the current connection: 1 JSON, 2 binary. */
  proto_type: 0,
  /** True while the current socket is open. */
  is_connected: false,
  primary_url: default_endpoint(),
  reconnect_url: default_endpoint(),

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
   * detached first, so that none of its events can touch the new connection.
   */
  connect(url: string, proto_type: number): void {
    if (!socket_class) throw new Error('websocket.connect: no WebSocket class; call use_socket_class first');
    const old = websocket.sock;
    websocket.sock = null;
    websocket.is_connected = false;
    if (old) forget(old);

    let s: SocketLike;
    try {
      s = new socket_class(url);
    } catch {
      console.log('ws cannot connect to ' + url);
      return; // a malformed address ends like a socket error: no connection
    }
    s.binaryType = 'arraybuffer';
    s.onopen = () => {
      console.log('ws connect server success');
      websocket.is_connected = true;
    };
    s.onmessage = (event) => on_message(event.data);
    s.onclose = () => {
      websocket.is_connected = false;
      console.log('客户端断开连接,再次重连');
      websocket.connect(websocket.reconnect_url, proto_man.PROTO_JSON);
    };
    s.onerror = () => websocket.close();
    websocket.sock = s;
    websocket.proto_type = proto_type;
  },

  /** Encodes and sends one command; dropped without notice when the connection is not open. */
  send_cmd(stype: number, ctype: number, body: unknown): void {
    const s = websocket.sock;
    if (!s || !websocket.is_connected) return;
    const frame = proto_man.encode_cmd(websocket.proto_type, stype, ctype, body);
    if (!frame) return;
    s.send(frame);
  },

  /** Closes the current socket on the client's own initiative; it does not reconnect. */
  close(): void {
    websocket.is_connected = false;
    const s = websocket.sock;
    if (!s) return;
    websocket.sock = null;
    forget(s);
  },

  /** Installs the table of reply handlers, replacing any earlier one. */
  register_serivces_handler(handlers: ServiceHandlers): void {
    websocket.serivces_handler = handlers;
  },
};

if (page() && socket_class) websocket.start();
