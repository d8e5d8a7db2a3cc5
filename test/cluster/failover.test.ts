// Game processes as separate OS processes behind the cluster's entry: discovery spreads players
// over the live ones, stops naming one killed with SIGKILL within seconds, and its players,
// reconnecting through discovery, find everything they were told of on another process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { startClusterEntry, type RunningEntry } from '../../server/src/cluster_entry';
import { TestClient } from '../../server/src/gateway/test_client';
import type { GameProcess } from '../../tools/game_process';
import { clusterAvailable, digestOf } from './cluster_fixture';
import { spawnCluster, type ProcessCluster } from './process_cluster';

describe.skipIf(!clusterAvailable())('a cluster whose game process is killed', () => {
  let cluster: ProcessCluster;
  let games: GameProcess[];
  let entry: RunningEntry;

  // Every call is a new request and may name a different process, so keep the answer when the same
  // process is needed again.
  const ask = async () => (await (await fetch(`http://127.0.0.1:${entry.discoveryPort}/server_info`)).json()) as { host: string; ws_port: number };

  beforeAll(async () => {
    cluster = await spawnCluster(2);
    games = cluster.games;
    // The shared settings point the entry at the same Redis the games register in. Port 0 lets the
    // system pick free ports, hence `entry.discoveryPort` above.
    entry = await startClusterEntry({ ...cluster.shared, PORT: 0, DISCOVERY_PORT: 0 });
  }, 60_000);

  afterAll(async () => {
    await entry?.stop();
    await cluster?.close();
  });

  it('spreads players over both, then moves a killed process’s player to the other with nothing acknowledged lost', async () => {
    const ports = games.map((g) => g.port);
    const named = new Set<number>();
    for (let i = 0; i < 4; i++) named.add((await ask()).ws_port);
    // `sort()` without a comparer orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect([...named].sort()).toEqual([...ports].sort());

    const first = await ask();
    const client = await TestClient.open(`ws://${first.host}:${first.ws_port}/ws`);
    const digest = digestOf('survivor');
    await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'survivor', 1: digest });
    const { uid } = (await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'survivor', 1: digest }))[2] as { uid: number };
    // Overwritten by each reply, so after three draws it holds the last amount the player was
    // told.
    let acknowledged: { material: number } | null = null;
    for (let i = 0; i < 3; i++) {
      acknowledged = (await client.request(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, { uid, zone: 0, one_ten: 'one' }))[2] as { material: number };
    }

    // Picked by the port discovery gave the player, so the kill hits the process that holds the
    // session.
    const victim = games.find((g) => g.port === first.ws_port)!;
    // SIGKILL cannot be caught, so no shutdown code gets to save anything: what the player finds
    // later was stored outside the process before it died.
    victim.child.kill('SIGKILL');
    await client.closed;
    const killedAt = Date.now();
    // It drops out of the processes discovery chooses from within seconds.
    await expect.poll(async () => (await cluster.registry.serving()).map((p) => p.port), { timeout: 8000, interval: 100 }).toEqual([games.find((g) => g !== victim)!.port]);
    // Tighter than the poll's 8000 ms: a drop after 7 seconds passes the poll and fails here.
    expect(Date.now() - killedAt).toBeLessThan(6000);

    // Asked after the poll has seen the dead process go; earlier, discovery could still name it.
    const next = await ask();
    const again = await TestClient.open(`ws://${next.host}:${next.ws_port}/ws`);
    const login = (await again.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'survivor', 1: digest }))[2] as { uid: number };
    expect(login.uid).toBe(uid);
    const info = (await again.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid, zone: 0 }))[2] as [unknown, unknown, [unknown, [{ jiang: number }]]];
    expect(info[2][1][0].jiang).toBe(acknowledged!.material);
    again.ws.terminate();
  }, 60_000);
});
