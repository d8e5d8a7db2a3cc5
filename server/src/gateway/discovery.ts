import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** The discovery reply: where a game server is. */
export interface ServerInfo {
  host: string;
  ws_port: number;
  /** One port serves every kind of connection. */
  tcp_port: number;
}

/** Names the game server a client should use, given the host it asked on; null when none is live. */
export type Locate = (askedHost: string | null) => Promise<ServerInfo | null> | ServerInfo | null;

/** A host name or address a client asked for, without its port; null when it is not one. */
export function hostOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(hostHeader);
  return m ? m[1] : null;
}

/**
 * Discovery of one game process: its port, and `publicHost` as its host; without one, the host
 * the client asked for.
 */
export function singleProcess(gamePort: () => number, publicHost: string | undefined, fallbackHost: string): Locate {
  return (asked) => {
    const port = gamePort();
    return { host: publicHost ?? asked ?? fallbackHost, ws_port: port, tcp_port: port };
  };
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  // The game page asks from another origin (another port).
  'Access-Control-Allow-Origin': '*',
};

/**
 * The discovery server: answers GET /server_info with the game server `locate` names, or 503
 * while there is none.
 */
export function createDiscoveryServer(locate: Locate, onError: (err: unknown) => void = () => {}): Server {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?', 1)[0];
    if (req.method !== 'GET' || path !== '/server_info') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    Promise.resolve()
      .then(() => locate(hostOf(req.headers.host)))
      .then(
        (info) => {
          if (!info) {
            res.writeHead(503, { ...JSON_HEADERS, 'Retry-After': '1' }).end('{}');
            return;
          }
          res.writeHead(200, JSON_HEADERS).end(JSON.stringify(info));
        },
        (err) => {
          onError(err);
          res.writeHead(503, { ...JSON_HEADERS, 'Retry-After': '1' }).end('{}');
        },
      );
  });
}
