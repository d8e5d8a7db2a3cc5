// A remarks match whose game process is killed while the rest of the cluster goes on: its player,
// back on another process, is told the stake is given back, and can play again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import type { Config } from '../../server/src/config';
import { TestClient } from '../../server/src/gateway/test_client';
import { ROOMS } from '../../server/src/rules/remarks/balance';
import { RemarksPlayer, equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { openStore, type Store } from '../../server/src/store';
import { ledgerMismatches } from '../../server/src/store/ledger';
import type { GameProcess } from '../../tools/game_process';
import { clusterAvailable, digestOf } from './cluster_fixture';
import { spawnCluster, type ProcessCluster } from './process_cluster';

const GOLD = 200_000;
const { stake } = ROOMS['0'][0]!;

describe.skipIf(!clusterAvailable())('a cluster whose process running a remarks match is killed', () => {
  let cluster: ProcessCluster;
  let store: Store;

  beforeAll(async () => {
    // Bots fill a lone player's match at once, on the process the player asked.
    cluster = await spawnCluster(2, { REMARKS_BOT_WAIT_MS: 0 });
    store = await openStore(cluster.shared as Config);
  }, 60_000);

  afterAll(async () => {
    await store?.close();
    await cluster?.close();
  });

  async function login(game: GameProcess): Promise<{ client: TestClient; uid: number }> {
    const client = await TestClient.open(`ws://127.0.0.1:${game.port}/ws`);
    await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'stranded', 1: digestOf('stranded') });
    const { uid } = (await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'stranded', 1: digestOf('stranded') }))[2] as { uid: number };
    return { client, uid };
  }

  it('tells the player who comes back on the other process that the stake is given back', async () => {
    const [victim, survivor] = cluster.games as [GameProcess, GameProcess];
    const first = await login(victim);
    await equipForRemarks(store.db, first.uid, GOLD, Date.now());
    const player = new RemarksPlayer(first.client, first.uid);
    // It chooses, then leaves its turns waiting: the match cannot end before the kill.
    player.fights = false;
    player.match();
    await expect.poll(() => player.bodies('Enter_battlefield').length, { timeout: 20_000 }).toBe(1);
    const madeAt = Date.now();
    victim.child.kill('SIGKILL');
    await player.client.closed.catch(() => {});
    await expect.poll(async () => (await cluster.registry.serving()).map((p) => p.port), { timeout: 8000, interval: 100 }).toEqual([survivor.port]);
    // A match this young could still be getting its room somewhere; this one is older.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, madeAt + 5_500 - Date.now())));

    const back = await login(survivor);
    const ended = (await back.client.nextMatching((f) => f[1] === Cmd.Game5Chess.GET_REMARKS && (f[2] as { type?: string })?.type === 'Ended'))[2];
    expect(ended).toMatchObject({ refund: ['uchip1', stake, GOLD] });
    expect(await store.db.selectFrom('remarks_matches').select('status').execute()).toEqual([{ status: 'refunded' }]);
    // Free to play again: the next request is matched, not refused as already in a match.
    const again = new RemarksPlayer(back.client, back.uid);
    again.idle = true;
    again.match();
    await expect.poll(() => again.bodies('match').length, { timeout: 10_000 }).toBe(1);
    expect(await ledgerMismatches(store.db)).toEqual([]);
    back.client.ws.terminate();
  }, 60_000);
});
