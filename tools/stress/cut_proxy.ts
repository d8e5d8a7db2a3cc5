import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * A TCP proxy on loopback in front of a server, whose live connections can be cut the way a phone
 * network cuts them: bytes stop passing, in one direction or both, and neither end hears of it
 * (no FIN, no RST). Connections opened after the cut pass as usual.
 */
export class CutProxy {
  private readonly pairs = new Set<{ client: Socket; upstream: Socket; cut: { up: boolean; down: boolean } }>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<CutProxy> {
    let proxy: CutProxy | null = null;
    const server = createServer((client) => {
      const upstream = connect({ host: '127.0.0.1', port: targetPort });
      const pair = { client, upstream, cut: { up: false, down: false } };
      proxy!.pairs.add(pair);
      client.on('data', (b) => {
        if (!pair.cut.up) upstream.write(b);
      });
      upstream.on('data', (b) => {
        if (!pair.cut.down) client.write(b);
      });
      const end = () => {
        proxy!.pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      };
      for (const s of [client, upstream]) {
        s.on('error', end);
        s.on('close', end);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    proxy = new CutProxy(server, (server.address() as { port: number }).port);
    return proxy;
  }

  /** Stops the bytes of every open connection: `down` from the server, `up` to it, or both. */
  cut(directions: { up?: boolean; down?: boolean }): void {
    for (const p of this.pairs) p.cut = { up: directions.up ?? false, down: directions.down ?? false };
  }

  async stop(): Promise<void> {
    for (const p of this.pairs) {
      p.client.destroy();
      p.upstream.destroy();
    }
    await new Promise((r) => this.server.close(r));
  }
}
