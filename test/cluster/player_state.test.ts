// A player's state in memory in a cluster: a change made by another process reaches the process
// that holds the player's session before the player's next GET_GAME_INFO.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { RemarksPlayer, equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { clusterAvailable, startCluster, type Cluster } from './cluster_fixture';

describe.skipIf(!clusterAvailable())("a player's state in memory across a cluster", () => {
  let cluster: Cluster;

  beforeAll(async () => {
    cluster = await startCluster(2, { MAX_PENDING_REQUESTS: 128, RATE_LIMIT_BURST: 128, REMARKS_BOT_WAIT_MS: 600_000 });
  });
  afterAll(() => cluster?.close());

  it("shows the stakes and prizes of a match run by the other process at the player's next GET_GAME_INFO", async () => {
    const [one, two] = cluster.servers as [Cluster['servers'][number], Cluster['servers'][number]];
    const logged = await Promise.all(['state1', 'state2', 'state3', 'state4'].map((n, i) => cluster.login(i % 2 ? two : one, n)));
    for (const p of logged) await equipForRemarks(cluster.store.db, p.uid, 200_000, Date.now());
    const balances = (uid: number) => cluster.store.db.selectFrom('players').select(['uchip', 'uchip1']).where('uid', '=', uid).executeTakeFirstOrThrow();
    const info = async (p: (typeof logged)[number]) => {
      const row = ((await p.client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid: p.uid, zone: 0 }))[2] as unknown[][])[1]!;
      return { uchip: row[1], uchip1: row[4] };
    };
    // Each process keeps its players' state from here on.
    for (const p of logged) expect(await info(p)).toEqual(await balances(p.uid));
    const players = logged.map((p) => new RemarksPlayer(p.client, p.uid));
    for (const p of players) p.match();
    await expect.poll(() => players.every((p) => p.over !== null), { timeout: 90_000, interval: 200 }).toBe(true);
    for (const p of players) p.stop();
    const moved = await Promise.all(logged.map(async (p) => ({ shown: await info(p), stored: await balances(p.uid) })));
    for (const { shown, stored } of moved) expect(shown).toEqual(stored);
    // Two of the four played on the process that did not run the room; every balance moved.
    expect(new Set(moved.map((m) => m.stored.uchip1)).has(200_000)).toBe(false);
  }, 120_000);
});
