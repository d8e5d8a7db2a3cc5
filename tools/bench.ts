// `npm run bench`: runs every bench module in tools/bench/ in turn and prints its figures;
// `npm run bench -- NAME ...` runs only the modules whose file names contain one of the NAMEs.
// A bench module exports one or more async functions named bench*, each returning its lines.
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type BenchFn = () => Promise<unknown> | unknown;

/** A figure is a line of text, or a record printed as its `name` and its other members. */
function format(figure: unknown): string {
  if (typeof figure !== 'object' || figure === null) return String(figure);
  const { name, ...rest } = figure as Record<string, unknown>;
  const members = Object.entries(rest).map(([k, v]) => `${k} ${v}`).join(', ');
  return name === undefined ? members : `${name}: ${members}`;
}

function print(name: string, result: unknown): void {
  const figures = Array.isArray(result) ? result : result === undefined ? [] : [result];
  for (const figure of figures) console.log(`  ${format(figure)}`);
  if (figures.length === 0) console.log(`  (${name} printed its own figures)`);
}

// Bench modules that run client code import its pictures' style sheets, which only the build makes.
register('./virtual_css_hooks.mjs', import.meta.url);

const dir = join(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();
let failed = 0;
for (const file of files) {
  let mod: Record<string, unknown>;
  try {
    mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
  } catch (err) {
    // One module that does not load leaves the others to run.
    failed++;
    console.error(`${file}: failed to load: ${(err as Error).stack ?? err}`);
    continue;
  }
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
