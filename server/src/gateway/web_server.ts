import { createServer, type RequestListener, type Server } from 'node:http';
import type { Logger } from 'pino';
import type { Config } from '../config';
import { ConnectionGuard } from './connection_guard';
import { SampledLog } from './sampled_log';

/** Written to a plain-HTTP socket refused at the accept. */
const TOO_MANY = 'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

export interface WebServer {
  server: Server;
  guard: ConnectionGuard;
}

/**
 * The HTTP server that carries the page and the game's WebSocket, with its sockets guarded from
 * the accept (caps, a deadline for the first request) and short deadlines for later requests.
 */
export function createWebServer(config: Config, onRequest: RequestListener, log: Logger): WebServer {
  const deadline = config.HTTP_REQUEST_TIMEOUT_MS;
  const server = createServer(
    {
      headersTimeout: deadline,
      requestTimeout: deadline,
      // How often Node checks the two deadlines above; its default lets a slow request live 30 s more.
      connectionsCheckingInterval: Math.min(1000, deadline),
    },
    onRequest,
  );
  const guard = new ConnectionGuard(
    { perAddress: config.MAX_CONNECTIONS_PER_ADDRESS, total: config.MAX_CONNECTIONS, deadlineMs: deadline },
    log,
    TOO_MANY,
  );
  guard.attach(server);
  // Registered first, so the guard sees every request before its handlers do.
  server.prependListener('request', (req) => guard.requestSeen(req));
  server.prependListener('upgrade', (req) => guard.requestSeen(req));
  // Without a listener a failed accept (out of file descriptors) would end the process.
  const errors = new SampledLog(log);
  server.on('error', (err: Error & { code?: string }) => errors.warn(`error|${err.code}`, { err: err.message, code: err.code }, 'server socket error'));
  server.on('close', () => guard.stop());
  return { server, guard };
}
