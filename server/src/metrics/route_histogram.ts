import type { MetricValueWithName } from 'prom-client';

type Labels = { service: string; command: string };

/** One route's tallies: requests per bucket (not cumulative), their time, their number. */
interface Tally {
  labels: Labels;
  buckets: Float64Array;
  sum: number;
  count: number;
}

/**
 * A histogram of request times by route, made for the gateway's hot path: each route's tallies
 * are found once and an observation only adds to numbers, where prom-client's histogram hashes
 * the labels on every one. The registry reads it as a histogram like any of its own.
 */
export class RouteHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly tallies: Tally[] = [];

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
  ) {}

  /** The observer of one route's times. */
  observer(labels: Labels): (seconds: number) => void {
    const tally: Tally = { labels, buckets: new Float64Array(this.bounds.length + 1), sum: 0, count: 0 };
    this.tallies.push(tally);
    const { bounds } = this;
    return (seconds) => {
      let i = 0;
      while (i < bounds.length && seconds > bounds[i]!) i++;
      tally.buckets[i]!++;
      tally.sum += seconds;
      tally.count++;
    };
  }

  /** What the registry prints: the cumulative buckets, the sum and the count of each route. */
  async get(): Promise<{ name: string; help: string; type: string; aggregator: string; values: MetricValueWithName<string>[] }> {
    const values: MetricValueWithName<string>[] = [];
    for (const t of this.tallies) {
      let below = 0;
      this.bounds.forEach((le, i) => {
        below += t.buckets[i]!;
        values.push({ metricName: `${this.name}_bucket`, labels: { le, ...t.labels }, value: below });
      });
      values.push({ metricName: `${this.name}_bucket`, labels: { le: '+Inf', ...t.labels }, value: t.count });
      values.push({ metricName: `${this.name}_sum`, labels: t.labels, value: t.sum });
      values.push({ metricName: `${this.name}_count`, labels: t.labels, value: t.count });
    }
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }

  reset(): void {
    for (const t of this.tallies) {
      t.buckets.fill(0);
      t.sum = 0;
      t.count = 0;
    }
  }
}
