import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import type { GameMetrics } from '../metrics/game_metrics';

/** Headers a proxy adds to a request it forwards. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** What GET /healthz finds. */
export type Health = 'ok' | 'draining' | 'store unavailable';

export interface OpsOptions {
  /** Whether the process accepts players and its store answers. */
  health(): Promise<Health>;
  /** The server is stopping: it takes no new players. */
  draining(): boolean;
  metrics: GameMetrics;
  /** Whether a peer address may read the metrics. */
  metricsAllowed(address: string | undefined): boolean;
  log: Logger;
}

function answer(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The operator's routes in front of the page: GET /healthz for load balancers and supervisors,
 * GET /metrics for Prometheus (only from the addresses allowed, never through a proxy). While
 * the server stops, every other request is answered 503, so nothing new starts there.
 */
export function withOpsRoutes(ops: OpsOptions, next: RequestListener): RequestListener {
  return (req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    const readable = req.method === 'GET' || req.method === 'HEAD';
    if (path === '/healthz' && readable) {
      ops.health().then(
        (health) => answer(req, res, health === 'ok' ? 200 : 503, 'application/json', JSON.stringify({ status: health })),
        () => answer(req, res, 503, 'application/json', JSON.stringify({ status: 'store unavailable' })),
      );
      return;
    }
    if (path === '/metrics' && readable) {
      const address = req.socket.remoteAddress;
      // A request a proxy forwarded comes from the proxy's address, not from whoever sent it.
      const forwarded = FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined);
      if (forwarded || !ops.metricsAllowed(address)) {
        const why = forwarded ? 'metrics refused: forwarded by a proxy' : 'metrics refused: address not allowed (METRICS_ALLOW)';
        ops.log.warn({ source: address ?? 'unknown' }, why);
        answer(req, res, 403, 'text/plain; charset=utf-8', 'Forbidden');
        return;
      }
      ops.metrics.scrape().then(
        (text) => answer(req, res, 200, ops.metrics.contentType, text),
        (err: Error) => {
          ops.log.error({ err }, 'metrics scrape failed');
          answer(req, res, 500, 'text/plain; charset=utf-8', 'metrics failed');
        },
      );
      return;
    }
    if (ops.draining()) {
      answer(req, res, 503, 'text/plain; charset=utf-8', 'The server is stopping', { Connection: 'close', 'Retry-After': '5' });
      return;
    }
    next(req, res);
  };
}
