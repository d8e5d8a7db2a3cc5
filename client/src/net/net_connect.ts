import { Component, registerComponent } from '../engine';
import { proto_man } from '../../../common/net/proto_man';
import { http, type HttpFailure } from './http';
import { websocket } from './websocket';

/** The discovery reply: where a game server is. */
export interface server_info {
  host: string;
  ws_port: number;
  tcp_port: number;
}

const DISCOVERY_PORT = 10001;
const DISCOVERY_PATH = '/server_info';

/**
 * Pause before asking again after a failed discovery; it doubles after each failure in a row, up
 * to the cap: a page left open finds the server within 10 s of its return.
 */
export const RETRY_FIRST_S = 3;
export const RETRY_CAP_S = 10;
const SERVICE_UNAVAILABLE = 503;

function page_meta(name: string): string | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
}

function page_host(): string {
  return (globalThis as { location?: Location }).location?.hostname || '127.0.0.1';
}

/** The port the serving game server announced for its discovery server, else the usual one. */
function announced_port(): number {
  const port = Number(page_meta('game-discovery-port'));
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DISCOVERY_PORT;
}

/**
 * Settings of discovery: the release and the debug discovery hosts (by default the host that
 * served the page, and this machine) and the port (10001, or the one the page announces).
 */
export const discovery_settings = {
  release_host: page_host(),
  debug_host: '127.0.0.1',
  port: announced_port(),
};

/** A WebSocket address the connection can open; throws for one that is not. */
function ws_address(host: unknown, port: unknown): string {
  if (typeof host !== 'string' || host === '') throw new Error('discovery reply without a host');
  if (!Number.isInteger(port) || (port as number) <= 0 || (port as number) > 65535) throw new Error('discovery reply without a valid port');
  const url = `ws://${host}:${port}/ws`;
  const parsed = new URL(url); // throws for a host that does not form an address
  if (parsed.port !== String(port)) throw new Error('discovery reply with a bad host: ' + host);
  return url;
}

/**
 * Asks the discovery server where the game server is and opens the game connection there.
 * A request that fails, times out or brings an answer that is not a usable address is asked
 * again after 3 s, then after twice as long each time up to 10 s, and so is a 503 (no game
 * server up just now); an answer with another status than 2xx (the host has no discovery server)
 * ends it. Once connected, a connection that cannot be made again goes through discovery anew.
 */
export class net_connect extends Component {
  is_proto_json = true;
  is_release = true;
  server_info: server_info | null = null;
  /** The discovery server's address, chosen at load. */
  url = '';
  /** Discoveries in a row that failed. */
  private failures = 0;

  override onLoad(): void {
    this.server_info = null;
    const host = this.is_release ? discovery_settings.release_host : discovery_settings.debug_host;
    this.url = `http://${host.includes(':') ? `[${host}]` : host}:${discovery_settings.port}`;
  }

  override start(): void {
    this.get_server_info();
  }

  get_server_info(): void {
    http.get(
      this.url,
      DISCOVERY_PATH,
      null,
      (err, text) => {
        if (err) return this.retry();
        this.server_info = JSON.parse(text as string) as server_info;
        this.connect_to_server();
        this.failures = 0;
      },
      (failure) => this.failed(failure),
    );
  }

  connect_to_server(): void {
    const info = this.server_info as server_info;
    const url = ws_address(info?.host, info?.ws_port);
    if (this.is_proto_json) {
      console.log('从http拿到的服务器地址：' + url);
    } else {
      console.log('从http拿到的服务器地址：ws://' + info.host + ':' + info.tcp_port + '/ws');
    }
    // The registration's new connection and every reconnection go to the same game server; when
    // it cannot be reached any more, discovery names another.
    websocket.configure({ primary: url, reconnect: url });
    websocket.rediscover = () => this.get_server_info();
    websocket.connect(url, this.is_proto_json ? proto_man.PROTO_JSON : proto_man.PROTO_BUF);
  }

  override onDestroy(): void {
    if (websocket.rediscover) websocket.rediscover = null;
  }

  private failed(failure: HttpFailure): void {
    // A host without a discovery server answers, but will not answer otherwise on a retry; 503
    // says that no game server is up just now.
    if (failure.kind === 'status' && failure.status !== SERVICE_UNAVAILABLE) return;
    this.retry();
  }

  private retry(): void {
    if (!this.isValid) return;
    // No game server to connect to yet: the connecting notice says it cannot be reached.
    websocket.cannot_reach();
    const pause = Math.min(RETRY_FIRST_S * 2 ** this.failures, RETRY_CAP_S);
    this.failures++;
    this.scheduleOnce(() => this.get_server_info(), pause);
  }
}

registerComponent('net_connect', net_connect);
