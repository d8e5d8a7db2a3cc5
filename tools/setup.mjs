// Shared set-up steps of `npm start` and `npm test`: install what is missing, find Chromium, build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs';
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

/** How often a long step says that it is still at work. */
const STILL_AT_WORK_MS = 10_000;

/** Runs a command as `mustRun` does, saying every `everyMs` how long it has been `doing`, and when it is done. */
export function mustRunTimed(cmd, args, doing, everyMs = STILL_AT_WORK_MS) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root });
    const ticker = setInterval(() => console.log(`  ... still ${doing} (${seconds()} s)`), everyMs);
    const fail = (why, status = 1) => {
      clearInterval(ticker);
      console.error(`${cmd} ${args.join(' ')} ${why}`);
      process.exit(status);
    };
    child.on('error', (err) => fail(`could not start: ${err.message}`));
    child.on('exit', (code) => {
      if (code !== 0) fail(`failed with exit code ${code}`, code ?? 1);
      clearInterval(ticker);
      console.log(`Done ${doing} in ${seconds()} s.`);
      done();
    });
  });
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
export async function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const count = Object.keys(JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}).filter((key) => key !== '').length;
  console.log(
    `Installing the ${count} npm packages of package-lock.json into node_modules (npm ci): ` +
      'the server, the client build tools and the test tools. The first time this takes about a minute ...',
  );
  await mustRunTimed('npm', ['ci', '--no-audit', '--no-fund'], 'installing npm packages');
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
  console.log('Building the client into dist/client with Vite (some seconds) ...');
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
}

/** Builds the operator console's page into dist/console when it is missing or older than its sources. */
export function ensureConsoleBuild({ force = false } = {}) {
  const index = join(root, 'dist', 'console', 'index.html');
  if (!force && existsSync(index) && statSync(index).mtimeMs >= newestMtime(join(root, 'console'))) return;
  console.log('Building the operator console into dist/console with Vite ...');
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'console/vite.config.ts']);
}

function postgresInstalled() {
  return existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').some((v) => existsSync(join('/usr/lib/postgresql', v, 'bin', 'postgres')));
}

/**
 * The store and bus tests also run on PostgreSQL and Redis servers the tests start themselves:
 * installs Debian's packages when they are missing and we may. Without them those tests are
 * skipped, and this says why.
 */
export function ensureBackingServers() {
  const missing = [];
  if (!postgresInstalled()) missing.push('postgresql');
  if (!which('redis-server')) missing.push('redis-server');
  if (!missing.length) return;
  if (process.getuid?.() !== 0 || !which('apt-get')) {
    console.warn(`Missing ${missing.join(' and ')}, and no way to install it here (needs root and apt-get): the tests on it are skipped.`);
    return;
  }
  console.log(`Installing ${missing.join(' and ')} with apt-get ...`);
  if (run('apt-get', ['install', '-y', ...missing]) !== 0) {
    run('apt-get', ['update']);
    if (run('apt-get', ['install', '-y', ...missing]) !== 0) console.warn(`Could not install ${missing.join(' and ')}: the tests on it are skipped.`);
  }
}
