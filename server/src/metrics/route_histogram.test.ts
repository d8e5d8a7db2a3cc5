import { Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { RouteHistogram } from './route_histogram';

describe('RouteHistogram', () => {
  it("prints what prom-client's histogram prints for the same observations", async () => {
    const bounds = [0.001, 0.01, 0.1];
    const times = [0.0005, 0.001, 0.002, 0.05, 0.5, 0.02];
    const theirs = new Registry();
    const reference = new Histogram({ name: 'req_seconds', help: 'h', labelNames: ['service', 'command'], buckets: bounds, registers: [theirs] });
    const ours = new Registry();
    const routes = new RouteHistogram('req_seconds', 'h', bounds);
    ours.registerMetric(routes as unknown as Histogram);
    const login = routes.observer({ service: 'Auth', command: 'UNAME_LOGIN' });
    const info = routes.observer({ service: 'GameSystem', command: 'GET_GAME_INFO' });
    times.forEach((t, i) => {
      (i % 2 ? info : login)(t);
      reference.observe({ service: i % 2 ? 'GameSystem' : 'Auth', command: i % 2 ? 'GET_GAME_INFO' : 'UNAME_LOGIN' }, t);
    });
    expect(await ours.metrics()).toBe(await theirs.metrics());
  });
});
