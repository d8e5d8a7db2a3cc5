// The side of a benchmark child process that its parent drives over IPC: the child says it is
// ready (with what it has to tell), and answers for its CPU time and its memory after a collection.

export interface ChildReady {
  ready: true;
  port?: number;
}

export type ChildAsk = { ask: 'cpu' } | { ask: 'rss' } | { ask: 'stop' };

/** Answers the parent's questions; `stop` runs before the process exits. */
export function answerParent(stop: () => Promise<void>): void {
  process.on('message', async (m: ChildAsk) => {
    if (m.ask === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send!({ cpu: (user + system) / 1e6 });
    } else if (m.ask === 'rss') {
      const gc = (globalThis as { gc?: () => void }).gc;
      for (let i = 0; i < 3; i++) gc?.();
      process.send!({ rss: process.memoryUsage().rss });
    } else {
      await stop();
      process.exit(0);
    }
  });
}
