// The login screen on a slow link, while discovery is down, and locked out: a login tapped
// during the WebSocket handshake waits for it; the connecting notice tells the player the server
// cannot be reached, discovery is asked again every 3 to 10 s, and the page connects once it
// answers, however slowly within its wait; a locked-out player is told how long to wait.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { at, mainScreen, openGame, shot, type GameSession } from './harness';

const NO_CONNECTION = '无法连接服务器，请稍后再试';
const UNREACHABLE = '无法连接服务器，重新连接中…';
/** How long discovery takes to answer once it is back: a slow link, within the page's 5 s wait. */
const SLOW_ANSWER_MS = 2500;

async function registered(game: GameSession, name: string, password: string): Promise<void> {
  const c = await TestClient.open(game.server.wsUrl);
  await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: createHash('md5').update(password).digest('hex') });
  c.ws.terminate();
}

describe('the login screen', () => {
  let game: GameSession | undefined;
  afterEach(async () => {
    await game?.close();
    game = undefined;
  });

  it('takes a login tapped while the connection is still being opened on a slow link, under the loading overlay', async () => {
    game = await openGame();
    const { page } = game;
    await registered(game, 'slowlink1', 'slow-river');
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    // Every request of the page, the WebSocket's handshake included, now takes 1.5 s more.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: -1, uploadThroughput: -1 });
    await page.reload();
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 30_000 });
    const before = game.consoleLines.length;
    await at(page, 'Canvas/login/panel/uname').locator('input').fill('slowlink1');
    await at(page, 'Canvas/login/panel/upwd').locator('input').fill('slow-river');
    await at(page, 'Canvas/login/panel/login').click();
    await at(page, 'Canvas/transition').waitFor({ state: 'visible' });
    await shot(page, 'slow-link-login');
    await mainScreen(game);
    // The connection opened after the tap, and the login was not refused meanwhile.
    expect(game.consoleLines.slice(before)).toContain('ws connect server success');
    expect(await page.getByText(NO_CONNECTION).count()).toBe(0);
  }, 90_000);

  it('shows the connecting notice while discovery is down, asks again every 3 to 10 s, and connects once discovery answers, slowly', async () => {
    const asked: number[] = [];
    let down = true;
    game = await openGame({
      settings: { DISCOVERY_PORT: 0 },
      query: '?discover=1',
      prepare: async (page) => {
        await page.route('**/server_info', (route) => {
          asked.push(Date.now());
          if (down) return route.abort('connectionrefused');
          return new Promise((r) => setTimeout(r, SLOW_ANSWER_MS)).then(() => route.continue());
        });
      },
    });
    const { page } = game;
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await page.getByText(UNREACHABLE).waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, 'discovery-down-login');
    await expect.poll(() => asked.length, { timeout: 20_000, interval: 200 }).toBeGreaterThanOrEqual(3);
    down = false;
    const back = Date.now();
    const askedWhileDown = asked.length;
    await expect.poll(() => game!.consoleLines.includes('ws connect server success'), { timeout: 20_000, interval: 200 }).toBe(true);
    expect(Date.now() - back).toBeLessThan(11_000 + SLOW_ANSWER_MS);
    // The slow answer was waited for, not asked again meanwhile.
    expect(asked.length).toBe(askedWhileDown + 1);
    await page.getByText(UNREACHABLE).waitFor({ state: 'hidden', timeout: 5000 });
    const gaps = asked.slice(1).map((t, i) => t - asked[i]!);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2500);
      expect(gap).toBeLessThan(10_500);
    }
  }, 90_000);

  it('tells a player locked out after failed attempts from this address how long to wait', async () => {
    game = await openGame();
    const { page } = game;
    await registered(game, 'guarded01', 'right-one');
    const c = await TestClient.open(game.server.wsUrl);
    for (let i = 0; i < 5; i++) await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'guarded01', 1: createHash('md5').update(`guess${i}`).digest('hex') });
    c.ws.terminate();
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await at(page, 'Canvas/login/panel/uname').locator('input').fill('guarded01');
    await at(page, 'Canvas/login/panel/upwd').locator('input').fill('right-one');
    await at(page, 'Canvas/login/panel/login').click();
    await page.getByText('登陆失败次数过多，请 30 秒后再试').waitFor({ state: 'visible' });
    expect(await at(page, 'Canvas/transition').isVisible()).toBe(false);
    for (const [width, height] of [[360, 640], [390, 844], [405, 720]] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(200);
      await shot(page, `login-locked-out-${width}x${height}`);
    }
  }, 60_000);
});
