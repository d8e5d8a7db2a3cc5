import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** The discovery reply: where the game server is. */
export interface ServerInfo {
  host: string;
  ws_port: number;
  /** One port serves every kind of connection. */
  tcp_port: number;
}

/** A host name or address a client asked for, without its port; null when it is not one. */
export function hostOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(hostHeader);
  return m ? m[1] : null;
}

/**
 * The discovery server: answers GET /server_info with the game server's host and port.
 * `publicHost` names the host; without it the reply names the host the client asked for.
 */
export function createDiscoveryServer(gamePort: number, publicHost: string | undefined, fallbackHost: string): Server {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?', 1)[0];
    if (req.method !== 'GET' || path !== '/server_info') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const info: ServerInfo = {
      host: publicHost ?? hostOf(req.headers.host) ?? fallbackHost,
      ws_port: gamePort,
      tcp_port: gamePort,
    };
    // The game page asks from another origin (another port).
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(info));
  });
}
