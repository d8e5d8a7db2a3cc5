// A screen entered while the network is cut (its code loads when it is first entered): the page
// says the screen failed to load, and the retry brings it once the network is back. The same for
// the main screen's code, cut right after a login.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { at, openGame, registerAndLogin, shot, type GameSession } from './harness';

describe('a screen whose code cannot be fetched', () => {
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame();
    await registerAndLogin(game, 'cut_cable', 'secret789');
  }, 120_000);

  afterAll(() => game?.close());

  it('shows the failure in place of the screen, and the retry loads it once the network is back', async () => {
    const { page } = game;
    await page.context().setOffline(true);
    // The resident overlay's layer lies over the main screen; the engine hit-tests the point.
    await at(page, 'Canvas/game/menu/backpack').click({ force: true });
    await page.getByText('界面加载失败').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByText('网络不通，请稍后重试').isVisible()).toBe(true);
    expect(await at(page, 'Canvas/transition').isVisible()).toBe(false);
    await shot(page, 'screen-load-failed');

    await page.context().setOffline(false);
    await at(page, 'Canvas/backpack/box/retry').click();
    await at(page, 'Canvas/backpack/bag/title').waitFor({ timeout: 15_000 });
    expect(await page.getByText('界面加载失败').count()).toBe(0);
    await shot(page, 'screen-load-retried');
  });
});

describe('the main screen whose code cannot be fetched after the login', () => {
  let game: GameSession;
  /** The later screens' code, which the login screen has not loaded. */
  const LATER_CODE = /\/assets\/.*\.js$/;

  beforeAll(async () => {
    game = await openGame();
    const c = await TestClient.open(game.server.wsUrl);
    await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'cut_at_login', 1: createHash('md5').update('secret789').digest('hex') });
    await c.close();
  }, 120_000);

  afterAll(() => game?.close());

  it('tells the player on the login screen, and the retry opens the main screen', async () => {
    const { page } = game;
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await page.context().route(LATER_CODE, (route) => route.abort());
    await at(page, 'Canvas/login/panel/uname').locator('input').fill('cut_at_login');
    await at(page, 'Canvas/login/panel/upwd').locator('input').fill('secret789');
    await at(page, 'Canvas/login/panel/login').click();
    await page.getByText('界面加载失败').waitFor({ timeout: 15_000 });
    expect(await page.getByText('网络不通，请稍后重试').isVisible()).toBe(true);
    expect(await at(page, 'Canvas/transition').isVisible()).toBe(false);
    await shot(page, 'login-load-failed');

    await page.context().unroute(LATER_CODE);
    await at(page, 'Canvas/reply_load_failed/box/retry').click();
    await at(page, 'Canvas/game/menu/backpack').waitFor({ timeout: 15_000 });
    expect(await page.getByText('界面加载失败').count()).toBe(0);
  });
});
