import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ChildMemory, ChildQuestion } from './server_child';

const CHILD = join(import.meta.dirname, 'server_child.ts');

/** The stress checks' game server, in its own process so that it can be killed, and its memory read. */
export class ServerProcess {
  /** Set once the process has ended, with how it ended. */
  exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  private readonly ended: Promise<void>;

  /** Its log lines as they came (when started with `log`), with the time each was read. */
  readonly lines: { at: number; line: Record<string, unknown> }[] = [];
  /** Bytes of log it wrote. */
  logBytes = 0;

  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    /** The port of its discovery server, when it runs one (`DISCOVERY_PORT`). */
    readonly discoveryPort: number | undefined,
  ) {
    let rest = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      this.logBytes += chunk.length;
      const at = performance.now();
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop()!;
      for (const part of parts) if (part) this.lines.push({ at, line: JSON.parse(part) as Record<string, unknown> });
    });
    this.ended = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      child.once('exit', () => resolve());
    });
    child.once('exit', (code, signal) => (this.exit = { code, signal }));
  }

  /**
   * Starts a server on loopback with these settings (over quiet logs and a free port); with
   * `log`, it logs at `info` and its lines are kept in `lines`.
   */
  static start(settings: Record<string, string | number>, options: { log?: boolean } = {}): Promise<ServerProcess> {
    const env: Record<string, string> = { ...process.env } as Record<string, string>;
    const logged = options.log ? { LOG_LEVEL: 'info' } : { LOG_LEVEL: 'silent' };
    for (const [k, v] of Object.entries({ HOST: '127.0.0.1', PORT: 0, ...logged, ...settings })) env[k] = String(v);
    const stdout = options.log ? 'pipe' : 'inherit';
    const child = fork(CHILD, [], { env, execArgv: ['--expose-gc', '--import', 'tsx'], stdio: ['ignore', stdout, 'inherit', 'ipc'] });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`ServerProcess.start: the server exited (${code}) before it listened`)));
      child.on('message', (m: { ready?: number; discoveryPort?: number }) => {
        if (m.ready !== undefined) resolve(new ServerProcess(child, m.ready, m.discoveryPort));
      });
    });
  }

  get pid(): number {
    return this.child.pid!;
  }

  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}/ws`;
  }

  get alive(): boolean {
    return this.exit === null;
  }

  private ask<T>(question: ChildQuestion, key: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (!(key in m)) return;
        this.child.off('message', onMessage);
        resolve(m[key] as T);
      };
      this.child.on('message', onMessage);
      if (!this.child.send(question)) reject(new Error('ServerProcess: the server is gone'));
    });
  }

  memory(): Promise<ChildMemory> {
    return this.ask('memory', 'memory');
  }

  stats(): Promise<{
    gateway: { failed: number; undecodable: number };
    connections: { refused: number; timedOut: number; evicted: number };
    openSockets: number;
    warnings: { warnings: number; dropped: number };
  }> {
    return this.ask('stats', 'stats');
  }

  /** Ends the process at once, as a crash of the machine would. */
  async kill9(): Promise<void> {
    this.child.kill('SIGKILL');
    await this.ended;
  }

  /** Stops the server in order. */
  async stop(): Promise<void> {
    if (this.alive) this.child.kill('SIGTERM');
    await this.ended;
  }
}
