// Game processes as separate OS processes of one world (one PostgreSQL database, one Redis), for
// the tests that kill one, and a look at the processes Redis counts alive.
import { once } from 'node:events';
import { ProcessRegistry } from '../../server/src/bus/process_registry';
import { RedisLink } from '../../server/src/bus/redis_link';
import type { Config } from '../../server/src/config';
import { spawnGameProcess, type GameProcess } from '../../tools/game_process';
import { newWorld } from './cluster_fixture';

export interface ProcessCluster {
  games: GameProcess[];
  /** The settings every process shares. */
  shared: Partial<Config>;
  /** What discovery reads of the processes alive, looked at directly. */
  registry: ProcessRegistry;
  close(): Promise<void>;
}

export async function spawnCluster(size: number, settings: Partial<Config> = {}): Promise<ProcessCluster> {
  const db = await newWorld(settings);
  const { shared } = db;
  // One at a time: the first runs the migrations.
  const games: GameProcess[] = [];
  for (let i = 0; i < size; i++) games.push(await spawnGameProcess(shared));
  const link = await RedisLink.connect(shared.REDIS_URL!, shared.REDIS_PREFIX!, (err) => {
    throw err;
  });
  return {
    games,
    shared,
    registry: new ProcessRegistry(link, () => 0, () => {}),
    async close() {
      for (const g of games) if (g.child.exitCode === null && g.child.signalCode === null) {
        g.child.kill('SIGTERM');
        await once(g.child, 'exit');
      }
      await link.close();
      await db.dispose();
    },
  };
}
