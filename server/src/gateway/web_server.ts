import { readFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server, type ServerOptions } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { Logger } from 'pino';
import type { Config } from '../config';
import { ConnectionGuard } from './connection_guard';

/** Written to a plain-HTTP socket refused at the accept. */
const TOO_MANY = 'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

export interface WebServer {
  server: Server;
  guard: ConnectionGuard;
  /** Serves https and wss (the TLS settings are set). */
  tls: boolean;
}

/** The certificate and key the settings name, read now so that a bad path stops the start. */
function tlsFiles(config: Config): { cert: Buffer; key: Buffer } | null {
  if (!config.TLS_CERT_FILE || !config.TLS_KEY_FILE) return null;
  const read = (setting: string, path: string) => {
    try {
      return readFileSync(path);
    } catch (err) {
      throw new Error(`${setting}: cannot read ${path}: ${(err as Error).message}`);
    }
  };
  return { cert: read('TLS_CERT_FILE', config.TLS_CERT_FILE), key: read('TLS_KEY_FILE', config.TLS_KEY_FILE) };
}

/**
 * The HTTP server (https with the TLS settings) that carries the page and the game's WebSocket,
 * with its sockets guarded from the accept (caps, a deadline for the first request, TLS
 * handshake included) and short deadlines for later requests.
 */
export function createWebServer(config: Config, onRequest: RequestListener, log: Logger): WebServer {
  const deadline = config.HTTP_REQUEST_TIMEOUT_MS;
  // The guard cuts a socket whose first request is late; Node's own deadlines, set later so
  // that they never race the guard, bound the requests after it on a kept-alive socket.
  const later = 2 * deadline;
  const options: ServerOptions = {
    headersTimeout: later,
    requestTimeout: later,
    // How often Node checks the two deadlines above; its default lets a slow request live 30 s more.
    connectionsCheckingInterval: Math.min(1000, deadline),
  };
  const tls = tlsFiles(config);
  const server: Server = tls
    ? // The guard's deadline covers the handshake too: it runs from the TCP accept.
      createTlsServer({ ...options, ...tls }, onRequest)
    : createServer(options, onRequest);
  const guard = new ConnectionGuard(
    {
      perAddress: config.MAX_CONNECTIONS_PER_ADDRESS,
      newPerSecond: config.NEW_CONNECTIONS_PER_ADDRESS_PER_SEC,
      newBurst: config.NEW_CONNECTIONS_PER_ADDRESS_BURST,
      total: config.MAX_CONNECTIONS,
      deadlineMs: deadline,
    },
    log,
    // Plain text on a TLS socket would only be noise to the peer.
    tls ? null : TOO_MANY,
  );
  guard.attach(server);
  // Registered first, so the guard sees every request before its handlers do.
  server.prependListener('request', (req) => guard.requestSeen(req));
  server.prependListener('upgrade', (req) => guard.requestSeen(req));
  // Without a listener a failed accept (out of file descriptors) would end the process.
  // Sampled as one source: a flood of sockets can make every accept fail (no file descriptor left).
  server.on('error', (err: Error & { code?: string }) => log.warn({ source: 'accept', err: err.message, code: err.code }, 'server socket error'));
  server.on('close', () => guard.stop());
  return { server, guard, tls: tls !== null };
}
