// A cluster whose Redis goes away and comes back empty: discovery keeps answering from the
// processes it knew, logins go on, and once Redis is back the older of two sessions of one
// account (one on each process, logged in while they could not tell each other) is ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { startClusterEntry, type RunningEntry } from '../../server/src/cluster_entry';
import { freePort, startRedis, type BackingServer } from '../../tools/backing_services';
import { clusterAvailable, startCluster, type Cluster } from './cluster_fixture';

const { RELOGIN } = Cmd.Auth;

describe.skipIf(!clusterAvailable())('a cluster during a Redis outage', () => {
  let dir: string;
  let port: number;
  let redis: BackingServer;
  let cluster: Cluster;
  let entry: RunningEntry;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'outage-redis-'));
    port = await freePort();
    redis = await startRedis({ dir, port });
    cluster = await startCluster(2, { REDIS_URL: redis.url });
    entry = await startClusterEntry({ ...cluster.shared, PORT: 0, DISCOVERY_PORT: 0 });
  }, 60_000);
  afterAll(async () => {
    await entry?.stop();
    await cluster?.close();
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const discover = async () => {
    const started = performance.now();
    const res = await fetch(`http://127.0.0.1:${entry.discoveryPort}/server_info`, { signal: AbortSignal.timeout(5000) });
    return { status: res.status, body: (await res.json()) as { ws_port?: number; stale?: boolean }, ms: performance.now() - started };
  };

  it('answers discovery from the last known processes within a second, and ends the older session once Redis is back', async () => {
    const [one, two] = cluster.servers as [Cluster['servers'][number], Cluster['servers'][number]];
    await expect.poll(async () => (await discover()).status, { timeout: 10_000 }).toBe(200);
    const first = await cluster.login(one, 'outage01');

    await redis.stop();
    for (let i = 0; i < 5; i++) {
      const answer = await discover();
      expect(answer.status).toBe(200);
      expect(answer.body.stale).toBe(true);
      expect([one.port, two.port]).toContain(answer.body.ws_port);
      expect(answer.ms).toBeLessThan(1000);
    }
    // The other process cannot tell that the account plays on the first: both sessions live.
    const second = await cluster.login(two, 'outage01');
    expect(second.uid).toBe(first.uid);
    const info = (c: typeof first) => c.client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid: first.uid, zone: 0 });
    expect(Array.isArray((await info(first))[2])).toBe(true);

    redis = await startRedis({ dir, port });
    const kicked = await first.client.nextMatching((f) => f[0] === Stype.Auth && f[1] === RELOGIN);
    expect(kicked[2]).toBeNull();
    await first.client.closed;
    // The later session plays on, and discovery reads Redis again.
    expect(Array.isArray((await info(second))[2])).toBe(true);
    await expect.poll(async () => (await discover()).body.stale, { timeout: 10_000 }).toBeUndefined();
  }, 60_000);
});
