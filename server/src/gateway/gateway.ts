import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Logger } from 'pino';
import { WebSocketServer, type WebSocket } from 'ws';
import { Cmd } from '../../../common/net/cmd';
import type { Config } from '../config';
import { RefusalReason, type GameMetrics } from '../metrics/game_metrics';
import { CloseCode } from './close_codes';
import { finishesWithin } from '../within';
import { buildRoutes, routeKey } from './routes';
import { Session, type AddressAllowance, type GatewayStats, type SessionEnv } from './session';
import { ReplayCache } from './replay_cache';
import { TokenBucket } from './token_bucket';
import type { ServerDeps, ServiceModule } from './types';

/** The WebSocket path; every other upgrade is refused. */
export const WS_PATH = '/ws';

/** How long a close without a deadline may take. */
const CLOSE_MS = 10_000;
/** Part of the time left kept for close handshakes and disconnect notices once requests are answered. */
const FLUSH_SHARE = 0.25;
const FLUSH_MS = 2000;

/** What closing the gateway did. */
export interface DrainReport {
  /** Connections open when the close began. */
  connections: number;
  /** Requests in progress then. */
  inFlight: number;
  /** Of those, the ones still unfinished when the time was up (their peers got no answer). */
  unanswered: number;
}

export interface GatewayOptions {
  config: Config;
  deps: ServerDeps;
  services: readonly ServiceModule[];
  log: Logger;
  metrics: GameMetrics;
}

export interface Gateway {
  /** The `upgrade` listener of the HTTP server. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  readonly stats: Readonly<GatewayStats>;
  /** Open connections. */
  readonly size: number;
  /** Open connections bound to an account. */
  readonly loggedIn: number;
  /** Open connections whose request is being handled. */
  readonly working: number;
  /** Refuses new connections from now on; the open ones stay. */
  stopAccepting(): void;
  /**
   * Refuses new connections, lets handlers in progress finish, closes every session; gives up
   * waiting at `deadline` (a `performance.now()` time).
   */
  close(deadline?: number): Promise<DrainReport>;
}

/** Answers an upgrade request with a bare HTTP status and drops the socket. */
function refuseUpgrade(socket: Duplex, status: number): void {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

export function createGateway({ config, deps, services, log, metrics }: GatewayOptions): Gateway {
  const stats: GatewayStats = { undecodable: 0, refused: 0, unknown: 0, failed: 0 };
  const env: SessionEnv = {
    config,
    deps,
    routes: buildRoutes(services),
    presence: deps.bus.presence,
    stats,
    disconnectStypes: services.filter((s) => s.commands[Cmd.USER_DISCONNECT]).map((s) => s.stype),
    keepsPlayerState: new Set(services.flatMap((s) => (s.keepsPlayerState ?? []).map((ctype) => routeKey(s.stype, ctype)))),
    metrics,
    replays: new ReplayCache(),
  };
  // No permessage-deflate: the sessions write their frames to the sockets themselves (frame_writer).
  const wss = new WebSocketServer({ noServer: true, maxPayload: config.MAX_FRAME_BYTES, clientTracking: false, perMessageDeflate: false });
  const sessions = new Set<Session>();
  /**
   * The request allowance of each address, shared by its connections and kept after the last
   * one closes until it has filled up again, so that reconnecting does not renew it.
   */
  const budgets = new Map<string, { allowance: AddressAllowance; open: number }>();
  let nextId = 1;
  let closing: Promise<DrainReport> | null = null;
  let accepting = true;

  const heartbeat = setInterval(() => {
    const now = performance.now();
    env.replays.sweep(Date.now());
    for (const [address, b] of budgets) if (b.open === 0 && b.allowance.requests.isFull(now) && b.allowance.logins.isFull(now)) budgets.delete(address);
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

  function budgetOf(address: string): { allowance: AddressAllowance; open: number } {
    let budget = budgets.get(address);
    if (!budget) {
      const now = performance.now();
      const allowance = {
        requests: new TokenBucket(config.RATE_LIMIT_PER_ADDRESS_PER_SEC, config.RATE_LIMIT_PER_ADDRESS_BURST, now),
        logins: new TokenBucket(config.LOGINS_PER_ADDRESS_PER_SEC, config.LOGINS_PER_ADDRESS_BURST, now),
      };
      budget = { allowance, open: 0 };
      budgets.set(address, budget);
    }
    return budget;
  }

  function accept(ws: WebSocket, socket: Duplex, address: string): void {
    const id = nextId++;
    const budget = budgetOf(address);
    budget.open++;
    const session = new Session(id, address, ws, socket, log.child({ session: id, source: address }), env, budget.allowance);
    sessions.add(session);
    // Debug only: anyone can open connections at will; a session that logs in says so at info.
    session.log.debug({ address }, 'open');

    ws.on('message', (data, isBinary) => session.receive(data as Buffer, isBinary));
    ws.on('pong', () => {
      session.alive = true;
    });
    ws.on('error', (err: Error & { code?: string }) => {
      if (err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        metrics.refused(RefusalReason.OVERSIZED_FRAME);
        session.log.warn({ limit: config.MAX_FRAME_BYTES }, 'frame over the size limit, closing');
      } else {
        session.log.warn({ err: err.message, code: err.code }, 'socket error');
      }
    });
    ws.on('close', (code) => {
      sessions.delete(session);
      budget.open--;
      session.onClosed(code);
    });
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', (err) => log.debug({ err: err.message }, 'upgrade socket error'));
    const address = req.socket.remoteAddress ?? 'unknown';
    const path = (req.url ?? '').split('?', 1)[0];
    if (path !== WS_PATH) {
      // Anyone can ask for any path: sampled with the address's other warnings.
      log.warn({ source: address, path: path.slice(0, 200) }, 'upgrade refused: wrong path');
      refuseUpgrade(socket, 404);
      return;
    }
    if (closing || !accepting) {
      refuseUpgrade(socket, 503);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, socket, address));
  }

  async function shutdown(deadline: number): Promise<DrainReport> {
    clearInterval(heartbeat);
    const left = (keep = 0) => Math.max(0, deadline - performance.now() - keep);
    const flushTime = Math.min(FLUSH_MS, left() * FLUSH_SHARE);
    const open = [...sessions];
    const working = open.filter((s) => s.working);
    for (const s of open) s.stopReading();
    await finishesWithin(Promise.all(working.map((s) => s.settled())), left(flushTime));
    const report = { connections: open.length, inFlight: working.length, unanswered: working.filter((s) => s.working).length };
    const closed = open.map((s) => new Promise<void>((resolve) => {
      if (s.ws.readyState === s.ws.CLOSED) resolve();
      else s.ws.once('close', () => resolve());
    }));
    for (const s of open) s.ws.close(CloseCode.GOING_AWAY, 'server shutting down');
    await finishesWithin(Promise.all(closed), left(flushTime / 2));
    for (const s of sessions) s.ws.terminate();
    await finishesWithin(Promise.all(closed), left(flushTime / 4));
    // Disconnect notices run after the close; let them finish before the store goes.
    await finishesWithin(Promise.all(open.map((s) => s.settled())), left());
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    return report;
  }

  return {
    handleUpgrade,
    stats,
    get size() {
      return sessions.size;
    },
    get loggedIn() {
      let n = 0;
      for (const s of sessions) if (s.uid !== null) n++;
      return n;
    },
    get working() {
      let n = 0;
      for (const s of sessions) if (s.working) n++;
      return n;
    },
    stopAccepting() {
      accepting = false;
    },
    close(deadline = performance.now() + CLOSE_MS) {
      closing ??= shutdown(deadline);
      return closing;
    },
  };
}
