// Bytes a phone downloads: the first load to the login screen, without the service worker and
// with it (its install caches what the login screen needs), and then what each screen adds when
// it is first entered (its code, layout, pictures and font slices). Counted as the bytes the
// server sends, headers included, by a proxy in front of Chromium, as a network would see them.
// Needs the built client (npm run build) and Chromium. `npx tsx tools/bench/first_load.ts`.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { startServer } from '../../server/src/app';
import { TestClient } from '../../server/src/gateway/test_client';
import { chromiumPath } from '../../test/browser/harness';

const root = join(import.meta.dirname, '..', '..');
/** The goals of the first load, in bytes. */
const GOAL_WITHOUT_WORKER = 120 * 1024;
const GOAL_WITH_WORKER = 150 * 1024;
/** Quiet time on the proxy after which a load counts as done. */
const SETTLE_MS = 800;
/** The screens entered from the main screen: the menu button and the screen's layout. */
const SCREENS = [
  ['backpack', 'menu/backpack'],
  ['equipment', 'menu/equipment'],
  ['skill', 'menu/skills'],
  ['draw', 'menu/sacrifice'],
  ['remarks', 'menu/remarks'],
  ['competitive', 'menu/competitive'],
] as const;

/** A TCP proxy to `port` that counts the bytes sent back to the browser. */
async function countingProxy(port: number): Promise<{ server: Server; port: number; bytes: () => number; lastAt: () => number }> {
  let bytes = 0;
  let lastAt = Date.now();
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      lastAt = Date.now();
    });
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, bytes: () => bytes, lastAt: () => lastAt };
}

/** Waits until the proxy has sent nothing for SETTLE_MS. */
async function settled(proxy: { lastAt: () => number }): Promise<void> {
  while (Date.now() - proxy.lastAt() < SETTLE_MS) await new Promise((r) => setTimeout(r, 100));
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function firstLoad(browser: Browser, url: string, proxy: { bytes: () => number; lastAt: () => number }, worker: boolean): Promise<{ bytes: number; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  const before = proxy.bytes();
  await page.goto(url);
  await page.locator('[data-path="Canvas/login/panel/login"]').waitFor({ timeout: 15_000 });
  if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(proxy);
  return { bytes: proxy.bytes() - before, page };
}

export async function benchFirstLoad(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const game = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(root, 'dist', 'client'), LOG_LEVEL: 'silent' });
  const proxy = await countingProxy(game.port);
  const url = `http://127.0.0.1:${proxy.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const lines: string[] = [];
    const without = await firstLoad(browser, url, proxy, false);
    await without.page.context().close();
    const withWorker = await firstLoad(browser, url, proxy, true);
    lines.push(
      `first load to the login screen without the service worker: ${without.bytes} bytes (${kb(without.bytes)} KiB; goal at most 120 KiB: ${(without.bytes / GOAL_WITHOUT_WORKER).toFixed(3)} of it)`,
      `first load to the login screen with the service worker's install: ${withWorker.bytes} bytes (${kb(withWorker.bytes)} KiB; goal at most 150 KiB: ${(withWorker.bytes / GOAL_WITH_WORKER).toFixed(3)} of it)`,
    );

    // Then a player logs in on the page with the worker and enters each screen once, each from
    // a page of its own (what the first pages loaded comes from the worker's cache).
    const name = 'benchload';
    const password = 'bench-password';
    const account = await TestClient.open(game.wsUrl);
    const reg = await account.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: createHash('md5').update(password).digest('hex') });
    account.ws.terminate();
    if ((reg[2] as { status?: number }).status !== Respones.OK) throw new Error(`registration refused: ${JSON.stringify(reg[2])}`);
    const login = async (page: Page) => {
      const at = (path: string) => page.locator(`[data-path="${path}"]`);
      await at('Canvas/login/panel/uname').locator('input').fill(name);
      await at('Canvas/login/panel/upwd').locator('input').fill(password);
      await at('Canvas/login/panel/login').tap();
      await page.getByText('挑 战', { exact: true }).waitFor({ timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await settled(proxy);
    };
    let mark = proxy.bytes();
    await login(withWorker.page);
    lines.push(`main screen, entered after the login: ${proxy.bytes() - mark} bytes (${kb(proxy.bytes() - mark)} KiB)`);
    for (const [screen, button] of SCREENS) {
      const page = await withWorker.page.context().newPage();
      await page.goto(url);
      await login(page);
      mark = proxy.bytes();
      await page.locator(`[data-path="Canvas/game/${button}"]`).tap();
      const entered = await page
        .locator(`[data-path^="Canvas/${screen}/"]`)
        .first()
        .waitFor({ state: 'attached', timeout: 8000 })
        .then(() => true, () => false);
      if (entered) {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await settled(proxy);
        lines.push(`${screen} screen, first entered: ${proxy.bytes() - mark} bytes (${kb(proxy.bytes() - mark)} KiB)`);
      } else {
        lines.push(`${screen}: not entered from a new player's main screen`);
      }
      await page.close();
    }
    return lines;
  } finally {
    await browser.close();
    proxy.server.close();
    await game.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const line of await benchFirstLoad()) console.log(line);
}
