// Test support: operator commands run on a test's data folder, in this process or as `npm run admin` would.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { runAdmin } from '.';

export interface AdminRun {
  code: number;
  out: string;
  err: string;
}

/** Runs operator commands in this process on `dataDir`; a line is split at spaces. */
export function adminOn(dataDir: string, clock: () => number = Date.now) {
  return async (line: string): Promise<AdminRun> => {
    const out: string[] = [];
    const err: string[] = [];
    const argv = line.split(' ').filter(Boolean);
    const code = await runAdmin(argv, { env: { DATA_DIR: dataDir }, out: (l) => out.push(l), err: (l) => err.push(l), clock });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
}

/** Runs the operator command line `tools/admin.ts` in its own process on `dataDir`. */
export function adminProcess(dataDir: string, argv: readonly string[]): Promise<AdminRun> {
  const root = join(import.meta.dirname, '../../..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools/admin.ts'), ...argv], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr.on('data', (b: Buffer) => (err += b.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? -1, out: out.trim(), err: err.trim() }));
  });
}
