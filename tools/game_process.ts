// A game server as an OS process of its own (server/src/main.ts), for the tests and benchmarks that
// need separate processes: a kill that takes no one else with it, or CPU time measured apart.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

export interface GameProcess {
  child: ChildProcess;
  /** The HTTP port it listens on; the game's WebSocket is `/ws` on it. */
  port: number;
}

/**
 * Starts the server with `settings` over this process's environment (on a free port unless they
 * name one) and resolves once it prints its address; rejects with its output when it exits first.
 */
export async function spawnGameProcess(settings: Record<string, string | number | boolean | undefined>, stderr: 'pipe' | 'inherit' = 'pipe'): Promise<GameProcess> {
  const env = { ...process.env, PORT: '0', ...Object.fromEntries(Object.entries(settings).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))) };
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], { cwd: root, env, stdio: ['ignore', 'pipe', stderr] });
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /游戏已启动: https?:\/\/[^ ]+:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
    child.once('exit', (code) => reject(new Error(`game process exited (${code}) at start:\n${out}`)));
  });
  return { child, port };
}
