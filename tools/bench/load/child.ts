import { fork } from 'node:child_process';
import { join } from 'node:path';

/** A load process of a benchmark: it says when it is ready, starts or stops when told, and sends its result. */
export interface LoadChild<T> {
  ready: Promise<void>;
  /** Tells it to start (or, for a load that runs until told, to stop). */
  signal(): void;
  result: Promise<T>;
}

/** Forks `file` of this folder with `order` as JSON in its argv[2]. */
export function forkLoad<T>(file: string, order: unknown): LoadChild<T> {
  const child = fork(join(import.meta.dirname, file), [JSON.stringify(order)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let ready!: () => void;
  const result = new Promise<T>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${file} exited (${code}) before its result`)));
    child.on('message', (m: { ready?: boolean; result?: T }) => {
      if (m.ready) ready();
      if (m.result) resolve(m.result);
    });
  });
  return { ready: new Promise((r) => (ready = r)), signal: () => child.send('go'), result };
}
