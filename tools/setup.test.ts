/*
 * Runs the timed set-up step in a separate node and judges it by exit code and printed text,
 * because a failing step ends its whole process and would take the test run with it.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Runs a step of the set-up scripts in a node of its own, as `npm start` does, and returns what it printed. */
function runStep(code: string): { status: number | null; out: string } {
  // The code's relative import resolves against `cwd`. A step killed at the timeout has status
  // null, which fails either status check.
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 20_000 });
  return { status: r.status, out: r.stdout + r.stderr };
}

describe('the set-up steps', () => {
  it('say while a long step runs that it is still at work, and how long it took', () => {
    // The 700 ms wait outlasts the 200 ms interval about three times, so a progress line comes
    // before the end.
    const { status, out } = runStep(
      "import { mustRunTimed } from './tools/setup.mjs'; await mustRunTimed(process.execPath, ['-e', 'setTimeout(() => {}, 700)'], 'waiting', 200);",
    );
    expect(status).toBe(0);
    expect(out).toMatch(/ \.\.\. still waiting \(\d+ s\)/);
    expect(out).toMatch(/Done waiting in \d+ s\./);
  });

  it('stop with the command and its exit code when the step fails', () => {
    const { status, out } = runStep("import { mustRunTimed } from './tools/setup.mjs'; await mustRunTimed(process.execPath, ['-e', 'process.exit(3)'], 'failing');");
    expect(status).toBe(3);
    expect(out).toContain('failed with exit code 3');
    // `fail` exits the process before the closing line can print.
    expect(out).not.toContain('Done failing');
  });
});
