// The game server in a process of its own, for the stress checks: started with the settings of
// its environment, it says where it listens and answers questions about itself over IPC.
import { startServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

export type ChildQuestion = 'memory' | 'stats';
export interface ChildMemory {
  /** Heap in use right after a full collection, in bytes. */
  heapUsed: number;
  rss: number;
}

const server = await startServer(loadConfig(process.env));
const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', (question: ChildQuestion) => {
  if (question === 'memory') {
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.send!({ memory: { heapUsed, rss } satisfies ChildMemory });
  } else if (question === 'stats') {
    process.send!({ stats: { gateway: server.stats, connections: server.connections, openSockets: server.openSockets, warnings: server.warnings } });
  }
});
process.on('SIGTERM', () => {
  server.stop().then(() => process.exit(0));
});
process.send!({ ready: server.port, discoveryPort: server.discoveryPort });
