import type { Logger, LoggerOptions } from 'pino';
import { TokenBucket } from './token_bucket';

/** pino's number for the warn level. */
const WARN = 40;
/** The line that reports what a source had dropped, once it may write again. */
export const DROPPED_MSG = 'warnings dropped';
/** Sources remembered at most; the one seen longest ago goes first. */
const MAX_SOURCES = 100_000;
const SWEEP_MS = 1000;

interface Source {
  allowance: TokenBucket;
  /** Warnings not written since the last line of this source, by message. */
  dropped: Record<string, number> | null;
}

/** Counts of what the sampler saw: every warning a peer caused, and those not written. */
export interface WarningCounts {
  warnings: number;
  dropped: number;
}

/**
 * Warnings that peers cause at will (refused frames, refused logins, refused game requests),
 * sampled per source: the address they came from, or the account (`uid:N`). A source writes a
 * burst of lines, then at most one a second; what it cannot write is counted by message and
 * reported with its next line, or by a line of its own once it may write again. So a flood from
 * one address, however many connections it opens, costs about a line a second. Every warning
 * still counts in `counts`, which the metrics read.
 *
 * It works inside the logger (`hooks`): any warning whose logger is bound to a `source`, or which
 * names one in its first argument, goes through it; other lines pass untouched.
 */
export class WarningSampler {
  readonly counts: WarningCounts = { warnings: 0, dropped: 0 };
  private readonly sources = new Map<string, Source>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    /** Lines a source may write at once, and then a second (settings `WARNING_LINES_BURST`, `WARNING_LINES_PER_SEC`). */
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The logger hooks; give them to the root logger whose warnings peers cause. */
  hooks(): NonNullable<LoggerOptions['hooks']> {
    const sampler = this;
    return {
      logMethod(args, method, level) {
        if (level !== WARN) return method.apply(this, args);
        const first = args[0] as unknown;
        const named = typeof first === 'object' && first !== null ? (first as { source?: unknown }).source : undefined;
        const source = typeof named === 'string' ? named : (this.bindings().source as string | undefined);
        if (source === undefined) return method.apply(this, args);
        const msg = String(typeof first === 'string' ? first : args[1] ?? '');
        // The sampler's own report, already counted against the source.
        if (msg === DROPPED_MSG) return method.apply(this, args);
        const verdict = sampler.admit(source, msg);
        if (!verdict) return;
        if (verdict.dropped) {
          const fields = typeof first === 'object' && first !== null ? { ...first, dropped: verdict.dropped } : { dropped: verdict.dropped };
          return method.apply(this, (typeof first === 'string' ? [fields, ...args] : [fields, ...args.slice(1)]) as typeof args);
        }
        return method.apply(this, args);
      },
    };
  }

  /**
   * Decides on one warning of `source`: null when it is not to be written; else it is written,
   * with what the source dropped since its last line, if anything.
   */
  admit(source: string, msg: string): { dropped?: Record<string, number> } | null {
    this.counts.warnings++;
    const now = this.now();
    let s = this.sources.get(source);
    if (!s) {
      s = { allowance: new TokenBucket(this.perSecond, this.burst, now), dropped: null };
      this.sources.set(source, s);
      if (this.sources.size > MAX_SOURCES) this.sources.delete(this.sources.keys().next().value!);
    }
    if (!s.allowance.take(now)) {
      this.counts.dropped++;
      s.dropped ??= {};
      s.dropped[msg] = (s.dropped[msg] ?? 0) + 1;
      return null;
    }
    const dropped = s.dropped;
    s.dropped = null;
    return dropped ? { dropped } : {};
  }

  /** Reports, once a second through `log`, what sources dropped; forgets sources gone quiet. */
  start(log: Logger): void {
    this.timer ??= setInterval(() => this.sweep(log), SWEEP_MS);
    this.timer.unref();
  }

  /** Stops the reports, writing what is still unreported. */
  stop(log: Logger): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const [source, s] of this.sources) if (s.dropped) log.warn({ source, final: true, dropped: s.dropped }, DROPPED_MSG);
    this.sources.clear();
  }

  private sweep(log: Logger): void {
    const now = this.now();
    for (const [source, s] of this.sources) {
      if (s.dropped && s.allowance.take(now)) {
        log.warn({ source, dropped: s.dropped }, DROPPED_MSG);
        s.dropped = null;
      } else if (!s.dropped && s.allowance.isFull(now)) this.sources.delete(source);
    }
  }
}
