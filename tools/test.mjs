// `npm test`: install whatever is missing (Chromium, PostgreSQL and Redis included), build the client, type-check, run every test.
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureChromium, ensureClientBuild, ensureConsoleBuild, ensureBackingServers, run, root } from './setup.mjs';

await ensurePackages();
process.env.CHROMIUM_PATH = ensureChromium();
ensureBackingServers();
ensureClientBuild({ force: true });
ensureConsoleBuild({ force: true });

console.log('Type-checking ...');
const typecheck = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

mkdirSync(join(root, 'test-results'), { recursive: true });
const report = join(root, 'test-results', 'vitest.json');
const vitest = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`,
  ...process.argv.slice(2)]);

let summary = null;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  summary = `${r.numPassedTests} passed, ${r.numFailedTests} failed`;
  if (r.numPendingTests) summary += `, ${r.numPendingTests} skipped`;
} catch {
  // no report: vitest failed before running anything; its own output says why
}
if (typecheck !== 0) console.log('Type-check failed.');
if (summary) console.log(summary);
process.exit(typecheck !== 0 ? typecheck : vitest);
