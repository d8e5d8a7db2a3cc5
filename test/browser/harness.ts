// Browser test rig: the real server on an ephemeral port with a temporary database, serving the
// built client, and Debian's Chromium driven through playwright-core with a phone-like viewport.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/src/app';

const root = resolve(import.meta.dirname, '..', '..');
const SCREENSHOT_DIR = join(root, 'test-results', 'screenshots');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A portrait phone: 405 x 720 css px at twice the density, with touch. */
const PHONE = { viewport: { width: 405, height: 720 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

function which(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Debian's Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  const found = which('chromium') ?? which('chromium-browser');
  if (!found) throw new Error('Chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

function requireClientBuild(): void {
  if (!existsSync(join(root, 'dist', 'client', 'index.html'))) {
    throw new Error('dist/client is missing: build the client with `npm run build` before the browser tests');
  }
}

export interface GameSession {
  server: RunningServer;
  browser: Browser;
  page: Page;
  /** Console lines of the page, in order (page errors too, prefixed "pageerror: "). */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in the page before any of its scripts, e.g. to watch browser APIs. */
  initScript?: () => void;
}

/** Starts a server and a browser and opens the game in a phone-sized page. */
export async function openGame(options: OpenOptions = {}): Promise<GameSession> {
  requireClientBuild();
  const executablePath = chromiumPath();
  const dataDir = mkdtempSync(join(tmpdir(), 'browser-test-'));
  const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(root, 'dist', 'client'), LOG_LEVEL: 'silent' });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    if (options.initScript) await page.addInitScript(options.initScript);
    await page.goto(server.url);
    const opened = browser;
    return {
      server,
      browser: opened,
      page,
      consoleLines,
      async close() {
        try {
          await opened.close();
        } finally {
          await server.stop();
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    await browser?.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Saves a screenshot of the page as test-results/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
