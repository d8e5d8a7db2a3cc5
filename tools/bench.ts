// `npm run bench`: runs every bench module in tools/bench/ in turn and prints its figures.
// A bench module exports one or more async functions named bench*, each returning its lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type BenchFn = () => Promise<unknown> | unknown;

function print(name: string, result: unknown): void {
  const lines = Array.isArray(result) ? result : result === undefined ? [] : [result];
  for (const line of lines) console.log(`  ${typeof line === 'string' ? line : JSON.stringify(line)}`);
  if (lines.length === 0) console.log(`  (${name} printed its own figures)`);
}

const dir = join(import.meta.dirname, 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(mod)) {
    if (!name.startsWith('bench') || typeof fn !== 'function') continue;
    console.log(`${file} ${name}`);
    try {
      print(name, await (fn as BenchFn)());
    } catch (err) {
      failed++;
      console.error(`  failed: ${(err as Error).stack ?? err}`);
    }
  }
}
process.exit(failed ? 1 : 0);
