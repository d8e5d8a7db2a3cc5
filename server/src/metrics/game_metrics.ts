import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { commandNames } from './command_names';
import { processMetrics } from './process_metrics';
import { RouteHistogram } from './route_histogram';

/** Why the server refused or dropped something a peer sent, as the refusals counter labels it. */
export const RefusalReason = {
  RATE_LIMIT: 'rate_limit',
  /** Past the requests allowed to all the connections of one address. */
  ADDRESS_RATE_LIMIT: 'address_rate_limit',
  /** Past the logins, registrations and password changes allowed to the connections of one address. */
  ADDRESS_LOGIN_LIMIT: 'address_login_limit',
  PENDING_LIMIT: 'pending_limit',
  FORGED_UID: 'forged_uid',
  NOT_LOGGED_IN: 'not_logged_in',
  BAD_FRAME: 'bad_frame',
  OVERSIZED_FRAME: 'oversized_frame',
  UNKNOWN_COMMAND: 'unknown_command',
  SLOW_READER: 'slow_reader',
  LOCKOUT: 'lockout',
  LOGIN_QUEUE_FULL: 'login_queue_full',
} as const;
export type RefusalReason = (typeof RefusalReason)[keyof typeof RefusalReason];

/** Numbers read at each scrape from the parts of the server that hold them. */
export interface MetricSources {
  /** Open game connections. */
  connections(): number;
  /** Connections bound to an account. */
  sessions(): number;
  /** Open TCP sockets, page loads included. */
  sockets(): number;
  /** Live rooms (remarks matches) of this process. */
  liveRooms(): number;
  /** Sockets the connection guard dropped so far, by reason. */
  socketsDropped(): Readonly<Record<string, number>>;
  /** Requests whose handler threw so far. */
  handlerErrors(): number;
  /** Warnings peers caused so far, and how many of them the log did not write. */
  warnings(): { warnings: number; dropped: number };
}

/** Requests of one command so far. */
export interface RequestTotals {
  count: number;
  /** Cumulative: requests that took at most each bucket's bound. */
  buckets: number[];
}

/** Request latency buckets, in seconds: from a cached read to a password hash on a busy machine. */
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];
const SCRAPE_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.1];
const TRANSACTION_BUCKETS = [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1];

/**
 * The metrics of one server, in the Prometheus text format. Counters the hot paths bump are
 * kept here; numbers other parts hold are read at scrape time from `MetricSources`.
 */
export class GameMetrics {
  private readonly registry = new Registry();
  private sources: MetricSources | null = null;
  private readonly requests: RouteHistogram;
  /** Observers of request time by route, bound once per command. */
  private readonly requestObservers = new Map<number, (seconds: number) => void>();
  private readonly refusals: Counter<'reason'>;
  private readonly transactions: Histogram;
  private readonly chat: Counter;
  private readonly scrapes: Histogram;

  constructor() {
    const registers = [this.registry];
    const metrics = this;
    this.requests = new RouteHistogram('game_request_duration_seconds', 'Time from a request taken up to its handler finished, by service and command', LATENCY_BUCKETS);
    this.registry.registerMetric(this.requests as unknown as Histogram);
    this.refusals = new Counter({ name: 'game_refusals_total', help: 'Requests and frames refused or dropped, by reason', labelNames: ['reason'], registers });
    this.transactions = new Histogram({ name: 'game_store_transaction_seconds', help: 'Time of store transactions, begin to commit or rollback', buckets: TRANSACTION_BUCKETS, registers });
    this.chat = new Counter({ name: 'game_chat_messages_relayed_total', help: 'World chat lines relayed to the players online', registers });
    this.scrapes = new Histogram({ name: 'game_metrics_scrape_seconds', help: 'Time the server spent making the metrics of earlier scrapes', buckets: SCRAPE_BUCKETS, registers });
    const gauge = (name: string, help: string, read: (s: MetricSources) => number) =>
      new Gauge({
        name,
        help,
        registers,
        collect() {
          if (metrics.sources) this.set(read(metrics.sources));
        },
      });
    gauge('game_connections', 'Open game connections', (s) => s.connections());
    gauge('game_sessions', 'Game connections logged in to an account', (s) => s.sessions());
    gauge('game_open_sockets', 'Open TCP sockets, page loads included', (s) => s.sockets());
    gauge('game_live_rooms', 'Live rooms (remarks matches) this process runs', (s) => s.liveRooms());
    new Counter({
      name: 'game_sockets_dropped_total',
      help: 'Sockets refused at the accept or cut by the connection guard, by reason',
      labelNames: ['reason'],
      registers,
      collect() {
        if (!metrics.sources) return;
        this.reset();
        for (const [reason, n] of Object.entries(metrics.sources.socketsDropped())) this.inc({ reason }, n);
      },
    });
    /** A counter whose total another part of the server keeps, read at scrape time. */
    const counted = (name: string, help: string, read: (s: MetricSources) => number) =>
      new Counter({
        name,
        help,
        registers,
        collect() {
          if (!metrics.sources) return;
          this.reset();
          this.inc(read(metrics.sources));
        },
      });
    counted('game_warnings_total', 'Warnings peers caused (refused frames, logins and requests), every one, written to the log or not', (s) => s.warnings().warnings);
    counted('game_warnings_dropped_total', 'Of those, the warnings the log did not write (past the lines a source may write a second)', (s) => s.warnings().dropped);
    counted('game_handler_errors_total', 'Requests whose handler failed (answered SYSTEM_ERR)', (s) => s.handlerErrors());
  }

  /** Where the gauges read from; set once the server's parts exist. */
  readFrom(sources: MetricSources): void {
    this.sources = sources;
  }

  /** The observer of one route's request time (`key` identifies the route). */
  requestObserver(key: number, stype: number, ctype: number): (seconds: number) => void {
    let observe = this.requestObservers.get(key);
    if (!observe) {
      observe = this.requests.observer(commandNames(stype, ctype));
      this.requestObservers.set(key, observe);
    }
    return observe;
  }

  refused(reason: RefusalReason): void {
    this.refusals.inc({ reason });
  }

  readonly transactionTime = (seconds: number): void => {
    this.transactions.observe(seconds);
  };

  chatRelayed(): void {
    this.chat.inc();
  }

  /** Requests so far by command ("Service.COMMAND"): their count and cumulative counts per latency bucket. */
  async requestTotals(): Promise<Map<string, RequestTotals>> {
    const totals = new Map<string, RequestTotals>();
    const entry = (labels: Record<string, unknown>) => {
      const name = `${String(labels.service)}.${String(labels.command)}`;
      let t = totals.get(name);
      if (!t) totals.set(name, (t = { count: 0, buckets: LATENCY_BUCKETS.map(() => 0) }));
      return t;
    };
    for (const v of (await this.requests.get()).values) {
      if (v.metricName?.endsWith('_count')) entry(v.labels).count = v.value;
      else if (v.metricName?.endsWith('_bucket')) {
        const at = LATENCY_BUCKETS.indexOf(Number((v.labels as Record<string, unknown>).le));
        if (at >= 0) entry(v.labels).buckets[at] = v.value;
      }
    }
    return totals;
  }

  /** Refusals so far, in all. */
  async refusalTotal(): Promise<number> {
    return (await this.refusals.get()).values.reduce((n, v) => n + v.value, 0);
  }

  /** The upper bounds (s) of the request latency buckets, as `requestTotals` counts them. */
  readonly latencyBuckets: readonly number[] = LATENCY_BUCKETS;

  readonly contentType = this.registry.contentType;

  /** Everything, the process's own metrics first, in the Prometheus text format. */
  async scrape(): Promise<string> {
    const started = performance.now();
    const text = (await processMetrics().metrics()) + (await this.registry.metrics());
    this.scrapes.observe((performance.now() - started) / 1000);
    return text;
  }
}
