// The game as an installed web app: the manifest and its icons, the service worker that keeps
// the built client, a second load from that cache, and a start without a network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openGame, shot, type GameSession } from './harness';

/**
 * The shape the fetched JSON is cast to. Nothing validates it at run time, so a missing field
 * shows up only as a failed expectation in the test that reads it.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
}

describe('the installable web app', () => {
  // One page serves all the tests here and they build on each other in order: the offline start
  // needs the worker and the filled cache that the reload test has waited for.
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame();
    await at(game.page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    // The optional call covers a failed setup, when `game` was never assigned.
    await game?.close();
  });

  it('links a manifest that parses, with its name, full screen, portrait, theme colour and icons that load', async () => {
    const { page } = game;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The attribute comes back as written in the HTML, possibly relative, so it is resolved
    // against the page's address before the request.
    const url = new URL(href!, page.url());
    const response = await page.request.get(url.href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({ name: '群侠', short_name: '群侠', display: 'fullscreen', orientation: 'portrait' });
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    // Both sides are resolved against the manifest's own address, so different spellings of the
    // same folder pass: for a manifest at the root, "." and "/" both become "/".
    expect(new URL(manifest.start_url, url).href).toBe(new URL('./', url).href);
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i) => i.sizes === size && i.type === 'image/png');
      expect(icon, size).toBeDefined();
      // The icon is decoded in the page because `decode()` rejects on a broken image, and the
      // natural size shows whether the file really has the declared pixels, for example "192x192".
      const drawn = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon!.src, url).href);
      expect(drawn).toBe(size);
    }
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('carries the phone meta tags: no zoom, the status bar colour, the home-screen icon', async () => {
    const { page } = game;
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toMatch(/user-scalable=no/);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#[0-9a-f]{6}$/i);
    expect(await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').getAttribute('content')).toBe('black-translucent');
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toMatch(/\.png$/);
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation');
  });

  it('installs a worker that controls the page on reload and serves it all from its cache', async () => {
    const { page } = game;
    // Waits for an active worker; a reload before that could go to the network and fail the checks
    // below. Mapping to undefined keeps the registration object out of the value sent back to the
    // test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const fromNetwork: string[] = [];
    const fromWorker: string[] = [];
    const note = (response: import('playwright-core').Response) => {
      const path = new URL(response.url()).pathname;
      // Leaves out responses such as data: or blob: URLs, which are neither network nor cache
      // traffic.
      if (!response.url().startsWith('http')) return;
      (response.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
    };
    // Attached only now, so the first load, which had no worker to serve it, is not counted.
    page.on('response', note);
    await page.reload();
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    page.off('response', note);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    // Order and extra entries do not matter here: the page, at least one script and at least one
    // stylesheet must have come through the worker.
    expect(fromWorker).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/.+\.js$/), expect.stringMatching(/^\/assets\/.+\.css$/)]));
    // The page's copy is fetched again in the background for the next start; nothing else is.
    expect(fromNetwork.filter((path) => path !== '/')).toEqual([]);
  });

  it('starts offline from the cache: the login screen with a notice that the server cannot be reached', async () => {
    const { page } = game;
    // Offline applies to the whole browser context, so the `finally` below restores it even when
    // an expectation fails.
    await page.context().setOffline(true);
    try {
      await page.reload();
      await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
      await page.getByText('无法连接服务器', { exact: false }).first().waitFor({ state: 'visible', timeout: 10_000 });
      await shot(page, 'offline-start');
      // A login pressed meanwhile is told so at once, not answered with a spinner that never ends.
      await at(page, 'Canvas/login/panel/uname').locator('input').fill('wayfarer');
      await at(page, 'Canvas/login/panel/upwd').locator('input').fill('no-network');
      await at(page, 'Canvas/login/panel/login').click();
      await expect.poll(() => at(page, 'Canvas/login/message/label').textContent()).toBe('无法连接服务器，请稍后再试');
      // `isVisible` does not wait, so it is read after the message has appeared, when the press
      // has already been answered.
      expect(await at(page, 'Canvas/transition').isVisible()).toBe(false);
      await shot(page, 'offline-login');
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await page.context().setOffline(false);
    }
  });
});
