import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pino } from 'pino';
import { ProcessRegistry } from './bus/process_registry';
import { RedisLink } from './bus/redis_link';
import { loadConfig, type Config } from './config';
import { leastLoaded } from './gateway/cluster_discovery';
import { createDiscoveryServer } from './gateway/discovery';
import { createStaticHandler } from './gateway/static_files';
import { createWebServer } from './gateway/web_server';
import { WarningSampler } from './gateway/warning_sampler';

export interface RunningEntry {
  /** The page's port; open it with ?discover=1. */
  port: number;
  /**
   * The port actually bound, which differs from the configured one when that is 0.
   */
  discoveryPort: number;
  url: string;
  stop(): Promise<void>;
}

/** Listens with a queue of sockets not yet accepted as long as the connection limit (see app.ts). */
function listen(server: Server, port: number, host: string, backlog: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, backlog }, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The entry of a cluster: serves the game's page (on `PORT`) and discovery (on `DISCOVERY_PORT`,
 * 10001 by default), which names the least-loaded game process alive in the cluster's Redis.
 * It runs no game itself, so players find the cluster whichever game process is down.
 */
export async function startClusterEntry(overrides: Partial<Config> = {}): Promise<RunningEntry> {
  const config = loadConfig(overrides);
  if (!config.REDIS_URL) throw new Error('startClusterEntry: REDIS_URL is not set');
  const warnings = new WarningSampler(config.WARNING_LINES_BURST, config.WARNING_LINES_PER_SEC);
  const log = pino({ level: config.LOG_LEVEL, hooks: warnings.hooks() });
  warnings.start(log);
  const link = await RedisLink.connect(config.REDIS_URL, config.REDIS_PREFIX, (err) => log.error({ err }, 'bus failure'));
  const registry = new ProcessRegistry(link, () => 0, (err) => log.error({ err }, 'bus failure'));
  const discovery = createDiscoveryServer(leastLoaded(registry), (err) => log.error({ err }, 'discovery failed'));
  let web: Server | undefined;
  try {
    const discoveryPort = await listen(discovery, config.DISCOVERY_PORT ?? 10001, config.HOST, config.MAX_CONNECTIONS);
    const page = createStaticHandler(config.CLIENT_DIR, { pageMeta: { 'game-discovery-port': String(discoveryPort) } });
    web = createWebServer(config, page, log.child({ part: 'web' })).server;
    const port = await listen(web, config.PORT, config.HOST, config.MAX_CONNECTIONS);
    const host = config.HOST === '0.0.0.0' || config.HOST === '::' ? '127.0.0.1' : config.HOST;
    log.info({ port, discoveryPort }, 'cluster entry listening');
    const opened = web;
    return {
      port,
      discoveryPort,
      url: `http://${host}:${port}/?discover=1`,
      async stop() {
        opened.closeAllConnections();
        discovery.closeAllConnections();
        await Promise.all([new Promise((r) => opened.close(r)), new Promise((r) => discovery.close(r))]);
        await link.close();
        warnings.stop(log);
      },
    };
  } catch (err) {
    web?.close();
    discovery.close();
    await link.close();
    throw err;
  }
}
