import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pino, type DestinationStream } from 'pino';
import { openBus, type Bus } from './bus';
import { loadConfig, type Config } from './config';
import type { ConnectionGuard, ConnectionStats } from './gateway/connection_guard';
import { allowedAddresses } from './gateway/address_list';
import { leastLoaded } from './gateway/cluster_discovery';
import { createDiscoveryServer, singleProcess } from './gateway/discovery';
import { createGateway, type DrainReport, type Gateway } from './gateway/gateway';
import type { GatewayStats } from './gateway/session';
import { withOpsRoutes, type Health } from './gateway/ops_routes';
import { createStaticHandler } from './gateway/static_files';
import { createWebServer } from './gateway/web_server';
import { WarningSampler, type WarningCounts } from './gateway/warning_sampler';
import type { ServerDeps, ServiceModule } from './gateway/types';
import { GameMetrics } from './metrics/game_metrics';
import { PlayerStates } from './player_state/player_states';
import { createServices } from './services';
import { realScheduler, type Scheduler } from './scheduler';
import { openStore, type Store, type StoreOptions } from './store';
import { DataFolderLock } from './store/data_folder_lock';
import { finishesWithin } from './within';
import { startConsole, type RunningConsole } from './console/console_server';
import { ReportSampler, type ProcessReport } from './console/live_report';
import { storeAnswers } from './store/store_check';
import { listNameCollisions } from './store/name_collisions';

export interface RunningServer {
  port: number;
  /** Where to open the game, e.g. http://127.0.0.1:6081/ */
  url: string;
  /** The game's WebSocket endpoint, e.g. ws://127.0.0.1:6081/ws */
  wsUrl: string;
  /** Serves https and wss. */
  tls: boolean;
  config: Config;
  /** The discovery server's port, when `DISCOVERY_PORT` is set. */
  discoveryPort: number | undefined;
  /** What the gateway dropped or refused so far. */
  stats: Readonly<GatewayStats>;
  /** Sockets refused, timed out or evicted so far. */
  connections: Readonly<ConnectionStats>;
  /** Open sockets now. */
  readonly openSockets: number;
  /** Warnings peers caused so far, and those the log did not write. */
  warnings: Readonly<WarningCounts>;
  /** What GET /metrics tells. */
  metrics: GameMetrics;
  /** The operator console's port, when `CONSOLE_PORT` is set. */
  consolePort: number | undefined;
  /**
   * Shuts down in order, within `STOP_DEADLINE_MS`: take no new players (GET /healthz answers 503
   * from here on), end live rooms with their stakes refunded, answer the requests in flight, close
   * the sessions, close the store and the bus; logs what it did. Idempotent.
   */
  stop(): Promise<void>;
}

/** Seams for tests: other service modules, a fixed clock, random source or timers. */
export interface StartOptions {
  createServices?: (deps: ServerDeps) => ServiceModule[];
  clock?: () => number;
  random?: () => number;
  /** Where the log lines go instead of standard output. */
  logDestination?: DestinationStream;
  /** Timers of live rooms; give a `ManualScheduler` together with its `now` as `clock`. */
  scheduler?: Scheduler;
  /** How the store prepares its statements (the benchmark's baseline prepares them afresh). */
  statements?: StoreOptions['statements'];
  /** How the store commits (the benchmark's baseline commits every transaction on its own). */
  commits?: StoreOptions['commits'];
  /** How the store runs its hot queries (the benchmark's baseline builds them on every call). */
  queries?: StoreOptions['queries'];
  /** Whether SQLite runs on the event loop's thread or in a worker thread of its own. */
  thread?: StoreOptions['thread'];
  /** Whether players' states are kept in memory (the benchmark's baseline reads the store for every request). */
  playerState?: PlayerStates['mode'];
}

/** Settings the client reads from the page it is served. */
function pageMeta(config: Config, discoveryPort: number | undefined): Record<string, string> {
  const meta: Record<string, string> = {};
  if (discoveryPort !== undefined) meta['game-discovery-port'] = String(discoveryPort);
  if (config.COMMUNITY_GROUP) meta['game-community-group'] = config.COMMUNITY_GROUP;
  if (config.COMMUNITY_INVITE) meta['game-community-invite'] = config.COMMUNITY_INVITE;
  // The chat panel states the longest line the server relays, and takes no more.
  meta['game-chat-max-length'] = String(config.CHAT_MAX_LENGTH);
  return meta;
}

/** The address a local client reaches a server listening on `host` at. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** A start that failed for a reason a setting mends; its message says which, so no stack trace is needed. */
export class StartError extends Error {}

/** Why listening on `port` failed, in words naming the `setting` that chooses the port. */
function listenFailure(err: NodeJS.ErrnoException, port: number, host: string, setting: string): Error {
  if (err.code === 'EADDRINUSE') {
    return new StartError(
      `port ${port} on ${host} is already in use (EADDRINUSE; is another game server running?): stop that program, or set ${setting} to a free port, for example ${setting}=${port + 1}`,
    );
  }
  if (err.code === 'EACCES') return new StartError(`port ${port} needs privileges this process lacks: set ${setting} to a port above 1023`);
  if (err.code === 'EADDRNOTAVAIL') return new StartError(`address ${host} is not one of this machine's: set HOST to one of its addresses, or to 0.0.0.0`);
  return err;
}

/** How long GET /healthz waits for the store. */
const STORE_CHECK_MS = 2000;

/**
 * Listens with a queue of connections not yet accepted as long as the connection limit (the
 * system caps it at net.core.somaxconn): a burst of new sockets waits there rather than being
 * dropped, which a client would only retry a second later.
 */
function listen(server: Server, port: number, host: string, setting: 'PORT' | 'DISCOVERY_PORT', backlog: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (err: NodeJS.ErrnoException) => reject(listenFailure(err, port, host, setting));
    server.once('error', fail);
    server.listen({ port, host, backlog }, () => {
      server.off('error', fail);
      resolve();
    });
  });
}

/**
 * Starts the game server: the built client over HTTP and the game's WebSocket on /ws, on one
 * port. Settings are the defaults with `overrides` applied (the process environment is read
 * by the caller, see main.ts).
 */
export async function startServer(overrides: Partial<Config> = {}, options: StartOptions = {}): Promise<RunningServer> {
  const config = loadConfig(overrides);
  // Warnings a peer can cause are sampled per source before they are written.
  const warnings = new WarningSampler(config.WARNING_LINES_BURST, config.WARNING_LINES_PER_SEC);
  const log = pino({ level: config.LOG_LEVEL, hooks: warnings.hooks() }, options.logDestination);
  warnings.start(log);
  const metricsAllowed = allowedAddresses(config.METRICS_ALLOW);
  const metrics = new GameMetrics();
  // Held while the server runs, so that a restore cannot replace the database under it.
  const folder = DataFolderLock.forServer(config.DATA_DIR);
  let store: Store;
  try {
    store = await openStore(config, { onTransaction: metrics.transactionTime, statements: options.statements, commits: options.commits, queries: options.queries, thread: options.thread });
  } catch (err) {
    folder.release();
    throw err;
  }
  const busLog = log.child({ part: 'bus' });
  let bus: Bus;
  try {
    bus = await openBus(config, (err) => busLog.error({ err }, 'bus failure'));
  } catch (err) {
    await store.close();
    folder.release();
    throw err;
  }
  const deps: ServerDeps = {
    config,
    store,
    clock: options.clock ?? Date.now,
    random: options.random ?? Math.random,
    scheduler: options.scheduler ?? realScheduler,
    bus,
    playerStates: new PlayerStates(bus.playerChanges, store.changedElsewhere, options.playerState),
    metrics,
  };

  const closeBackends = async () => {
    try {
      await store.close();
    } finally {
      folder.release();
      await bus.close();
    }
  };

  let server: Server | undefined;
  let discovery: Server | undefined;
  let gateway: Gateway | undefined;
  let guard: ConnectionGuard | undefined;
  let tls = false;
  let services: ServiceModule[] = [];
  let stopping: Promise<void> | null = null;
  const liveRooms = () => services.reduce((n, s) => n + (s.liveRooms?.() ?? 0), 0);
  async function health(): Promise<Health> {
    if (stopping) return 'draining';
    if (!(await storeAnswers(store.db, STORE_CHECK_MS))) return 'store unavailable';
    return stopping ? 'draining' : 'ok';
  }
  try {
    services = (options.createServices ?? createServices)(deps);
    for (const service of services) await service.start?.(log.child({ part: 'service', stype: service.stype }));
    gateway = createGateway({ config, deps, services, log: log.child({ part: 'gateway' }), metrics });
    const gamePort = () => (server!.address() as AddressInfo).port;
    // Discovery listens first, so that the page can tell the client its port.
    if (config.DISCOVERY_PORT !== undefined) {
      // In a cluster, discovery names the least-loaded game process alive.
      const locate = bus.processes ? leastLoaded(bus.processes) : singleProcess(gamePort, config.PUBLIC_HOST, reachableHost(config.HOST));
      discovery = createDiscoveryServer(locate, (err) => log.error({ err }, 'discovery failed'));
      await listen(discovery, config.DISCOVERY_PORT, config.HOST, 'DISCOVERY_PORT', config.MAX_CONNECTIONS);
    }
    const discoveryListening = discovery ? (discovery.address() as AddressInfo).port : undefined;
    const page = createStaticHandler(config.CLIENT_DIR, { wsPort: gamePort, pageMeta: pageMeta(config, discoveryListening) });
    const ops = { health, draining: () => stopping !== null, metrics, metricsAllowed, log: log.child({ part: 'ops' }) };
    const web = createWebServer(config, withOpsRoutes(ops, page), log.child({ part: 'web' }));
    server = web.server;
    guard = web.guard;
    tls = web.tls;
    server.on('upgrade', gateway.handleUpgrade);
    await listen(server, config.PORT, config.HOST, 'PORT', config.MAX_CONNECTIONS);
  } catch (err) {
    server?.close();
    discovery?.close();
    try {
      await gateway?.close();
    } finally {
      await closeBackends();
    }
    throw err;
  }
  const web = server;
  const gw = gateway;
  const sockets = guard!;
  metrics.readFrom({
    connections: () => gw.size,
    sessions: () => gw.loggedIn,
    sockets: () => sockets.size,
    liveRooms,
    socketsDropped: () => ({ limit: sockets.stats.refused, rate: sockets.stats.rateLimited, deadline: sockets.stats.timedOut, evicted: sockets.stats.evicted }),
    handlerErrors: () => gw.stats.failed,
    warnings: () => warnings.counts,
  });

  // Every process of a cluster reports to the console, wherever it is served.
  let sampler: ReportSampler | undefined;
  let operatorConsole: RunningConsole | undefined;
  if (config.CONSOLE_PORT !== undefined || bus.processes) {
    sampler = new ReportSampler(metrics, {
      process: bus.processes?.id ?? 'local',
      sessions: () => gw.loggedIn,
      connections: () => gw.size,
      handlerErrors: () => gw.stats.failed,
      rooms: () => services.flatMap((s) => s.roomSummaries?.() ?? []),
    }, deps.clock);
    await sampler.start();
    const local = sampler;
    await bus.processes?.reportWith(() => local.report());
  }
  if (config.CONSOLE_PORT !== undefined) {
    const local = sampler!;
    const reports = async () => (bus.processes ? ((await bus.processes.reports()) as ProcessReport[]) : [local.report()]);
    try {
      operatorConsole = await startConsole({ deps, services, reports }, log.child({ part: 'console' }));
    } catch (err) {
      sampler?.stop();
      web.close();
      await gw.close(performance.now());
      await closeBackends();
      throw err;
    }
  }

  const { port } = web.address() as AddressInfo;
  const discoveryPort = discovery ? (discovery.address() as AddressInfo).port : undefined;
  const host = reachableHost(config.HOST);
  // Players may now be sent here.
  // Without PUBLIC_HOST, discovery names the host the player asked it on: the cluster is one machine.
  await bus.processes?.serveAt(config.PUBLIC_HOST ?? null, port);
  log.info({ port, host: config.HOST, discoveryPort, tls }, 'listening');
  const collisions = await listNameCollisions(store.db);
  if (collisions.length) log.warn({ names: collisions.length }, 'older names fold to one another: each keeps working; see npm run admin -- name-collisions');

  const closeServer = (s: Server) => {
    const closed = new Promise<void>((resolve) => s.close(() => resolve()));
    s.closeAllConnections();
    return closed;
  };

  async function shutdown(): Promise<void> {
    const started = performance.now();
    const deadline = started + config.STOP_DEADLINE_MS;
    const left = () => Math.max(0, deadline - performance.now());
    const rooms = liveRooms();
    // Take no new players; the listener stays until the end so that health checks see the drain.
    gw.stopAccepting();
    sampler?.stop();
    await operatorConsole?.close();
    log.info({ connections: gw.size, inFlight: gw.working, liveRooms: rooms, deadlineMs: config.STOP_DEADLINE_MS }, 'stopping: taking no new players');
    let drained: DrainReport | undefined;
    try {
      // Live work first (rooms end and refund), then the sessions, then the connections left.
      for (const service of services) {
        try {
          if (!(await finishesWithin(service.stop?.(), left()))) log.error({ stype: service.stype }, 'service stop passed the deadline');
        } catch (err) {
          log.error({ err, stype: service.stype }, 'service stop failed');
        }
      }
      drained = await gw.close(deadline);
      await Promise.all([closeServer(web), discovery && closeServer(discovery)]);
    } finally {
      try {
        await closeBackends();
      } finally {
        const ms = Math.round(performance.now() - started);
        warnings.stop(log);
        log.info({ ...drained, liveRoomsEnded: rooms - liveRooms(), ms, withinDeadline: ms <= config.STOP_DEADLINE_MS }, 'stopped');
        log.flush();
      }
    }
  }

  return {
    port,
    url: `${tls ? 'https' : 'http'}://${host}:${port}/`,
    wsUrl: `${tls ? 'wss' : 'ws'}://${host}:${port}/ws`,
    tls,
    config,
    discoveryPort,
    stats: gw.stats,
    connections: sockets.stats,
    warnings: warnings.counts,
    get openSockets() {
      return sockets.size;
    },
    metrics,
    consolePort: operatorConsole?.port,
    stop() {
      stopping ??= shutdown();
      return stopping;
    },
  };
}
