import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import type { GameMetrics, RequestTotals } from '../metrics/game_metrics';
import type { LiveRoomSummary } from '../services/remarks';

/** One command's figures over the report's window. */
export interface CommandFigures {
  command: string;
  perSecond: number;
  /** Estimated from the latency buckets; null when no request came in the window. */
  p50Ms: number | null;
  p99Ms: number | null;
}

/** What the dashboard shows of one game process, over the last seconds. */
export interface ProcessReport {
  /** The process in the cluster (its bus id), or "local". */
  process: string;
  at: number;
  sessions: number;
  connections: number;
  requestsPerSecond: number;
  /** The busiest commands first. */
  commands: CommandFigures[];
  refusalsPerSecond: number;
  handlerErrorsPerSecond: number;
  liveRooms: number;
  /** The event loop's delay, 99th percentile (ms). */
  loopLagP99Ms: number;
  rooms: LiveRoomSummary[];
}

/** What the sampler reads besides the metrics. */
export interface ReportSources {
  process: string;
  sessions(): number;
  connections(): number;
  handlerErrors(): number;
  rooms(): LiveRoomSummary[];
}

interface Sample {
  at: number;
  totals: Map<string, RequestTotals>;
  refusals: number;
  errors: number;
}

/** Samples a second apart that the window spans. */
const WINDOW_SAMPLES = 10;
const SAMPLE_EVERY_MS = 1000;

/** The `q` quantile (ms) of the requests counted by the cumulative bucket differences `counts` of `total` requests. */
export function bucketQuantile(q: number, counts: readonly number[], total: number, bounds: readonly number[]): number | null {
  if (total <= 0) return null;
  const rank = q * total;
  for (let i = 0; i < bounds.length; i++) {
    if (counts[i]! >= rank) {
      const below = i === 0 ? 0 : counts[i - 1]!;
      const lower = i === 0 ? 0 : bounds[i - 1]!;
      const inBucket = counts[i]! - below;
      const share = inBucket > 0 ? (rank - below) / inBucket : 1;
      return (lower + (bounds[i]! - lower) * share) * 1000;
    }
  }
  // Slower than the last bound: that bound is all the buckets can say.
  return bounds.at(-1)! * 1000;
}

/**
 * Samples the process's metrics every second and reports the last ten seconds: requests per
 * second and p50/p99 by command, refusals, handler errors, sessions, rooms, event-loop lag.
 */
export class ReportSampler {
  private readonly samples: Sample[] = [];
  private readonly lag: IntervalHistogram = monitorEventLoopDelay({ resolution: 10 });
  private lagP99Ms = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;

  constructor(
    private readonly metrics: GameMetrics,
    private readonly sources: ReportSources,
    private readonly clock: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    this.lag.enable();
    await this.sample();
    this.timer = setInterval(() => void this.sample().catch(() => {}), SAMPLE_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.lag.disable();
  }

  private async sample(): Promise<void> {
    this.samples.push({ at: this.clock(), totals: await this.metrics.requestTotals(), refusals: await this.metrics.refusalTotal(), errors: this.sources.handlerErrors() });
    if (this.samples.length > WINDOW_SAMPLES + 1) this.samples.shift();
    if (++this.ticks % WINDOW_SAMPLES === 0 || this.lagP99Ms === 0) {
      this.lagP99Ms = this.lag.percentile(99) / 1e6;
      if (this.ticks % WINDOW_SAMPLES === 0) this.lag.reset();
    }
  }

  report(): ProcessReport {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    const seconds = first && last && last.at > first.at ? (last.at - first.at) / 1000 : 0;
    const bounds = this.metrics.latencyBuckets;
    const commands: CommandFigures[] = [];
    let requests = 0;
    if (first && last && seconds > 0) {
      for (const [command, now] of last.totals) {
        const before = first.totals.get(command);
        const count = now.count - (before?.count ?? 0);
        if (count <= 0) continue;
        requests += count;
        const counts = now.buckets.map((b, i) => b - (before?.buckets[i] ?? 0));
        commands.push({ command, perSecond: count / seconds, p50Ms: bucketQuantile(0.5, counts, count, bounds), p99Ms: bucketQuantile(0.99, counts, count, bounds) });
      }
    }
    commands.sort((a, b) => b.perSecond - a.perSecond);
    const rate = (n: number) => (seconds > 0 ? n / seconds : 0);
    const rooms = this.sources.rooms();
    return {
      process: this.sources.process,
      at: this.clock(),
      sessions: this.sources.sessions(),
      connections: this.sources.connections(),
      requestsPerSecond: rate(requests),
      commands,
      refusalsPerSecond: first && last ? rate(last.refusals - first.refusals) : 0,
      handlerErrorsPerSecond: first && last ? rate(last.errors - first.errors) : 0,
      liveRooms: rooms.length,
      loopLagP99Ms: this.lagP99Ms,
      rooms,
    };
  }
}
