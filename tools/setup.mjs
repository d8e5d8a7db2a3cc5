// Shared set-up steps of `npm start` and `npm test`: install what is missing, find Chromium, build.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, delimiter } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function mustRun(cmd, args) {
  const status = run(cmd, args);
  if (status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed with exit code ${status}`);
    process.exit(status);
  }
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages ...');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return which('chromium') ?? which('chromium-browser');
}

/** Finds Debian's Chromium, installing it with apt-get when it is missing and we may. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Installing Chromium with apt-get ...');
    mustRun('apt-get', ['update']);
    mustRun('apt-get', ['install', '-y', 'chromium']);
    path = findChromium();
  }
  if (!path) {
    console.error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  ensureChineseFonts();
  return path;
}

/** Screenshots need a Chinese font; a bare Debian has none. Installed with apt-get when we may. */
function ensureChineseFonts() {
  if (!which('fc-list') || !which('apt-get') || process.getuid?.() !== 0) return;
  const zh = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  if (zh.status === 0 && zh.stdout.trim() !== '') return;
  console.log('Installing Chinese fonts with apt-get ...');
  if (run('apt-get', ['install', '-y', 'fonts-wqy-microhei', 'fonts-arphic-ukai']) !== 0) {
    mustRun('apt-get', ['update']);
    mustRun('apt-get', ['install', '-y', 'fonts-wqy-microhei', 'fonts-arphic-ukai']);
  }
}

/** Builds the client into dist/client when the build is missing or older than its sources. */
export function ensureClientBuild({ force = false } = {}) {
  const index = join(root, 'dist', 'client', 'index.html');
  const sourcesNewest = Math.max(newestMtime(join(root, 'client')), newestMtime(join(root, 'common')));
  if (!force && existsSync(index) && statSync(index).mtimeMs >= sourcesNewest) return;
  console.log('Building the client ...');
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
}
