// Browser test rig: the real server on an ephemeral port with a temporary database, serving the
// built client, and Debian's Chromium driven through playwright-core with a phone-like viewport.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/src/app';
import type { Config } from '../../server/src/config';

const root = resolve(import.meta.dirname, '..', '..');
const SCREENSHOT_DIR = join(root, 'test-results', 'screenshots');
/** The built client the test servers serve. */
export const CLIENT_DIR = join(root, 'dist', 'client');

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
  /** The server's data folder (its SQLite database). */
  dataDir: string;
  /** Console lines of the page, in order (page errors too, prefixed "pageerror: "). */
  consoleLines: string[];
  /** The URL of every WebSocket the page opened, in order. */
  sockets: string[];
  /** Stops the server and starts it again on the same port and database, as a restart would. */
  restartServer(between?: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in the page before any of its scripts, e.g. to watch browser APIs. */
  initScript?: () => void;
  /** Server settings over the test's own. */
  settings?: Partial<Config>;
  /** Trust any certificate (a test server's own, made for the run). */
  ignoreHTTPSErrors?: boolean;
  /** The page's size in css px, instead of the phone's. */
  viewport?: { width: number; height: number };
  /** What follows the server's address in the page address, e.g. "?discover=1". */
  query?: string;
  /** The server's random source (battles, draws), where a test needs their outcome fixed. */
  random?: () => number;
  /** Runs on the page before it opens the game, e.g. to route or slow its requests. */
  prepare?: (page: Page) => Promise<void>;
}

/** A browser with the game open in a phone-sized page, its console lines and WebSockets recorded. */
export interface PhonePage {
  browser: Browser;
  page: Page;
  /** Console lines of the page, in order (page errors too, prefixed "pageerror: "). */
  consoleLines: string[];
  /** The URL of every WebSocket the page opened, in order. */
  sockets: string[];
}

/** Starts Debian's Chromium and opens `url` in a phone-sized page. */
export async function openPhone(url: string, options: Pick<OpenOptions, 'initScript' | 'ignoreHTTPSErrors' | 'viewport' | 'prepare'> = {}): Promise<PhonePage> {
  requireClientBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, viewport: options.viewport ?? PHONE.viewport, ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    if (options.initScript) await page.addInitScript(options.initScript);
    await options.prepare?.(page);
    await page.goto(url);
    return { browser, page, consoleLines, sockets };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

/** Starts a server and a browser and opens the game in a phone-sized page. */
export async function openGame(options: OpenOptions = {}): Promise<GameSession> {
  requireClientBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'browser-test-'));
  const settings: Partial<Config> = {
    PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: CLIENT_DIR, LOG_LEVEL: 'silent', ...options.settings,
  };
  const start = { random: options.random };
  const server = await startServer(settings, start);
  try {
    const { browser, page, consoleLines, sockets } = await openPhone(server.url + (options.query ?? ''), options);
    const game: GameSession = {
      server,
      browser,
      page,
      dataDir,
      consoleLines,
      sockets,
      async restartServer(between) {
        await game.server.stop();
        await between?.();
        game.server = await startServer({ ...settings, PORT: game.server.port }, start);
      },
      async close() {
        try {
          await browser.close();
        } finally {
          await game.server.stop();
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
    return game;
  } catch (err) {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** The element of the page at a node path. */
export const at = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** How long an element's box must stay the same to count as at rest: a few game frames. */
const AT_REST_MS = 150;

/**
 * Waits until the element at `path` has stopped moving (a sliding menu has arrived). Playwright's
 * own stability check compares two display frames, which at the game's 30 fps on a 60 Hz display
 * can both show one frame of a slide; a press then lands on the next frame's place, where the
 * element has already moved on.
 */
export async function atRest(page: Page, path: string): Promise<void> {
  const element = at(page, path);
  await element.waitFor({ state: 'visible' });
  let last = JSON.stringify(await element.boundingBox());
  for (;;) {
    await page.waitForTimeout(AT_REST_MS);
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
  }
}

/** Waits for the main screen, with the page's last log lines in the error when it does not come. */
export async function mainScreen(game: GameSession): Promise<void> {
  await game.page
    .locator('[data-path^="Canvas/game/"]')
    .first()
    .waitFor({ timeout: 15_000 })
    .catch((err: Error) => {
      throw new Error(`${err.message}\nlast page log lines:\n${game.consoleLines.slice(-25).join('\n')}`);
    });
}

/**
 * Registers an account on the login screen, logs in with it and waits for the main screen;
 * `beforeLogin` runs between the two, e.g. to grant the new account what the test needs.
 */
export async function registerAndLogin(game: GameSession, name: string, password: string, beforeLogin?: () => Promise<void>): Promise<void> {
  const { page } = game;
  const input = (path: string) => at(page, path).locator('input');
  await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
  await at(page, 'Canvas/login/panel/register').click();
  await input('Canvas/login/registered/box/uname').fill(name);
  await input('Canvas/login/registered/box/upwd').fill(password);
  await input('Canvas/login/registered/box/upwd2').fill(password);
  await at(page, 'Canvas/login/registered/box/submit').click();
  await page.getByText('账号注册成功！').waitFor({ state: 'visible' });
  await at(page, 'Canvas/login/registered/box/result/ok').click();
  await beforeLogin?.();
  await input('Canvas/login/panel/uname').fill(name);
  await input('Canvas/login/panel/upwd').fill(password);
  await at(page, 'Canvas/login/panel/login').click();
  await mainScreen(game);
  await at(page, 'Canvas/transition').waitFor({ state: 'hidden' });
}

/** Opens the game in one more phone-sized page with a storage of its own, as a second player's phone. */
export async function openAnotherPage(game: GameSession): Promise<Page> {
  const context = await game.browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (err) => game.consoleLines.push(`pageerror (second page): ${err.message}`));
  await page.goto(game.server.url);
  return page;
}

/** Saves a screenshot of the page as test-results/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Registers an account through the registration panel, then logs in with it. */
export async function registerAndLogIn(page: Page, uname: string, upwd: string): Promise<void> {
  await page.getByText('账号注册', { exact: true }).first().click({ force: true });
  const fields = page.locator('[data-path^="Canvas/login/registered"] input');
  await fields.nth(0).fill(uname);
  await fields.nth(1).fill(upwd);
  await fields.nth(2).fill(upwd);
  await page.locator('[data-path^="Canvas/login/registered"]').getByText('注册', { exact: true }).click({ force: true });
  await page.getByText('账号注册成功！', { exact: true }).waitFor({ state: 'visible' });
  await page.locator('[data-path^="Canvas/login/"]').getByText('确定', { exact: true }).click({ force: true });
  await page.locator('input[placeholder="输入账号……"]').fill(uname);
  await page.locator('input[placeholder="输入密码……"]').fill(upwd);
  await page.getByText('账号登陆', { exact: true }).first().click({ force: true });
}
