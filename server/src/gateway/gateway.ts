import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Logger } from 'pino';
import { WebSocketServer, type WebSocket } from 'ws';
import { Cmd } from '../../../common/net/cmd';
import type { Config } from '../config';
import { CloseCode } from './close_codes';
import { buildRoutes } from './routes';
import { Session, type GatewayStats, type SessionEnv } from './session';
import type { ServerDeps, ServiceModule } from './types';

/** The WebSocket path; every other upgrade is refused. */
export const WS_PATH = '/ws';

/** How long shutdown waits for handlers in progress, then for close handshakes. */
const DRAIN_MS = 5000;
const FLUSH_MS = 2000;

export interface GatewayOptions {
  config: Config;
  deps: ServerDeps;
  services: readonly ServiceModule[];
  log: Logger;
}

export interface Gateway {
  /** The `upgrade` listener of the HTTP server. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  readonly stats: Readonly<GatewayStats>;
  /** Open connections. */
  readonly size: number;
  /** Refuses new connections from now on; the open ones stay. */
  stopAccepting(): void;
  /** Refuses new connections, lets handlers in progress finish, closes every session. */
  close(): Promise<void>;
}

/** Answers an upgrade request with a bare HTTP status and drops the socket. */
function refuseUpgrade(socket: Duplex, status: number): void {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

function withTimeout(p: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

export function createGateway({ config, deps, services, log }: GatewayOptions): Gateway {
  const stats: GatewayStats = { undecodable: 0, refused: 0, unknown: 0, failed: 0 };
  const env: SessionEnv = {
    config,
    deps,
    routes: buildRoutes(services),
    presence: deps.bus.presence,
    stats,
    disconnectStypes: services.filter((s) => s.commands[Cmd.USER_DISCONNECT]).map((s) => s.stype),
  };
  const wss = new WebSocketServer({ noServer: true, maxPayload: config.MAX_FRAME_BYTES, clientTracking: false });
  const sessions = new Set<Session>();
  let nextId = 1;
  let closing: Promise<void> | null = null;
  let accepting = true;

  const heartbeat = setInterval(() => {
    for (const s of sessions) {
      if (!s.alive) {
        s.log.info('heartbeat missed, dropping');
        s.stopReading();
        s.ws.terminate();
        continue;
      }
      s.alive = false;
      s.ws.ping();
    }
  }, config.HEARTBEAT_INTERVAL_MS);
  heartbeat.unref();

  function accept(ws: WebSocket, address: string): void {
    const id = nextId++;
    const session = new Session(id, address, ws, log.child({ session: id }), env);
    sessions.add(session);
    session.log.info({ address }, 'open');

    ws.on('message', (data, isBinary) => session.receive(data as Buffer, isBinary));
    ws.on('pong', () => {
      session.alive = true;
    });
    ws.on('error', (err: Error & { code?: string }) => {
      if (err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        session.log.warn({ limit: config.MAX_FRAME_BYTES }, 'frame over the size limit, closing');
      } else {
        session.log.warn({ err: err.message, code: err.code }, 'socket error');
      }
    });
    ws.on('close', (code) => {
      sessions.delete(session);
      session.onClosed(code);
    });
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', (err) => log.debug({ err: err.message }, 'upgrade socket error'));
    const address = req.socket.remoteAddress ?? 'unknown';
    const path = (req.url ?? '').split('?', 1)[0];
    if (path !== WS_PATH) {
      log.info({ address, path }, 'upgrade refused: wrong path');
      refuseUpgrade(socket, 404);
      return;
    }
    if (closing || !accepting) {
      refuseUpgrade(socket, 503);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, address));
  }

  async function shutdown(): Promise<void> {
    clearInterval(heartbeat);
    const open = [...sessions];
    for (const s of open) s.stopReading();
    await withTimeout(Promise.all(open.map((s) => s.settled())), DRAIN_MS);
    const closed = open.map((s) => new Promise<void>((resolve) => {
      if (s.ws.readyState === s.ws.CLOSED) resolve();
      else s.ws.once('close', () => resolve());
    }));
    for (const s of open) s.ws.close(CloseCode.GOING_AWAY, 'server shutting down');
    await withTimeout(Promise.all(closed), FLUSH_MS);
    for (const s of sessions) s.ws.terminate();
    await withTimeout(Promise.all(closed), FLUSH_MS);
    // Disconnect notices run after the close; let them finish before the store goes.
    await withTimeout(Promise.all(open.map((s) => s.settled())), DRAIN_MS);
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  return {
    handleUpgrade,
    stats,
    get size() {
      return sessions.size;
    },
    stopAccepting() {
      accepting = false;
    },
    close() {
      closing ??= shutdown();
      return closing;
    },
  };
}
