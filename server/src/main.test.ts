/*
 * Runs main.ts as a real child process and judges it by its exit code and its combined stdout and
 * stderr. Each test hands runMain a callback that sees the output as it arrives, which lets it
 * send a signal once the server is up. Where the start fails, the child exits by itself and the
 * callback does nothing.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'main-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Runs main.ts with the given settings; resolves with its output once it has exited. */
function runMain(env: Record<string, string>, onLine: (line: string, kill: (sig: NodeJS.Signals) => void) => void) {
  // The env argument is spread last, so a test's settings win over the defaults and the inherited
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, DATA_DIR: join(root, 'data'), CLIENT_DIR: join(root, 'client'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    out += text;
    for (const line of text.split('\n')) if (line) onLine(line, (sig) => child.kill(sig));
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise<{ code: number | null; out: string }>((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

describe('main', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('prints the address, serves it and exits 0 on %s', async (signal) => {
    let status = 0;
    const { code, out } = await runMain({ PORT: '0', HOST: '127.0.0.1' }, (line, kill) => {
      // The match stops at the space after the address, giving the URL with the port the system
      // picked for PORT 0.
      const url = /游戏已启动: (http:\/\/\S+)/.exec(line)?.[1];
      if (!url) return;
      fetch(url).then((r) => {
        status = r.status;
        kill(signal);
      });
    });
    expect(out).toContain('游戏已启动: http://127.0.0.1:');
    expect(out).not.toContain('without TLS');
    // CLIENT_DIR names a folder that is never created, so there is no page to serve; the 503 still
    // shows that the server answers.
    expect(status).toBe(503);
    expect(code).toBe(0);
  });

  it('warns when other machines can reach it without TLS', async () => {
    const { out } = await runMain({ PORT: '0', HOST: '0.0.0.0' }, (line, kill) => {
      if (line.includes('without TLS')) kill('SIGTERM');
    });
    expect(out).toContain('Warning: listening on 0.0.0.0 without TLS');
  });

  it.each(['PORT', 'DISCOVERY_PORT'])('tells which setting to change when %s is taken, without a stack trace', async (setting) => {
    const busy: Server = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = String((busy.address() as { port: number }).port);
    try {
      // The computed key comes after PORT, so in the PORT case it replaces the '0'.
      const { code, out } = await runMain({ PORT: '0', HOST: '127.0.0.1', [setting]: port }, () => {});
      expect(code).toBe(1);
      expect(out).toContain(`port ${port} on 127.0.0.1 is already in use`);
      expect(out).toContain(`set ${setting} to a free port`);
      expect(out).not.toMatch(/^\s+at /m);
    } finally {
      busy.close();
    }
  });

  it('refuses to start on a bad setting, naming it', async () => {
    // loadConfig throws before anything listens, and main prints just the message and exits with
    // 1.
    const { code, out } = await runMain({ HEARTBEAT_INTERVAL_MS: 'soon' }, () => {});
    expect(code).toBe(1);
    expect(out).toContain('HEARTBEAT_INTERVAL_MS');
  });
});
