// A new player in Chromium: registers, logs in through the loading overlay, reaches the main
// screen, and finds the account filled in after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GameSession } from './harness';

/**
 * The account registered in one test is used by the later ones, so the tests must run in order.
 */
const NAME = 'swordsman7';
const PASSWORD = 'willow-wind';

describe('a new player in the browser', () => {
  let game: GameSession;
  // `game` is read when the helper is called, which is why it can be defined before `beforeAll`
  // assigns it.
  const at = (path: string) => game.page.locator(`[data-path="${path}"]`);
  const input = (path: string) => at(path).locator('input');

  beforeAll(async () => {
    game = await openGame();
    await at('Canvas/login/panel/login').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('opens the password-change panel and goes back', async () => {
    await at('Canvas/login/panel/change').click();
    await game.page.locator('input[placeholder="请输入原密码……"]').waitFor({ state: 'visible' });
    await shot(game.page, 'login-change-password');
    await at('Canvas/login/change_password/box/back').click();
    // The next test presses a button on the login panel, so this panel must be gone first.
    await at('Canvas/login/change_password').waitFor({ state: 'hidden' });
  });

  it('registers through the registration panel', async () => {
    await at('Canvas/login/panel/register').click();
    await input('Canvas/login/registered/box/uname').fill(NAME);
    await input('Canvas/login/registered/box/upwd').fill(PASSWORD);
    await input('Canvas/login/registered/box/upwd2').fill(PASSWORD);
    await shot(game.page, 'login-registration');
    await at('Canvas/login/registered/box/submit').click();
    await game.page.getByText('账号注册成功！').waitFor({ state: 'visible' });
    await shot(game.page, 'login-registration-done');
    await at('Canvas/login/registered/box/result/ok').click();
    // Waits until the registration panel no longer covers the login fields that the next test
    // fills.
    await at('Canvas/login/registered').waitFor({ state: 'hidden' });
  });

  it('logs in, shows the loading overlay and reaches the main screen', async () => {
    const { page } = game;
    // Watch the overlay from inside the page: the reply may come within a frame or two.
    await page.evaluate(() => {
      const w = window as unknown as { sawOverlay: boolean };
      w.sawOverlay = false;
      // Looks once per animation frame and stops as soon as the overlay has been seen. The flag is
      // never set back, so an overlay that shows for a single frame and vanishes before the test
      // can ask still counts. The loop must be running before the login button is pressed.
      const look = () => {
        const el = document.querySelector<HTMLElement>('[data-path="Canvas/transition"]');
        if (el && el.checkVisibility()) w.sawOverlay = true;
        if (!w.sawOverlay) requestAnimationFrame(look);
      };
      look();
    });
    await input('Canvas/login/panel/uname').fill(NAME);
    await input('Canvas/login/panel/upwd').fill(PASSWORD);
    await shot(page, 'login-filled');
    await at('Canvas/login/panel/login').click();
    await page
      .locator('[data-path^="Canvas/game/"]')
      .first()
      .waitFor({ timeout: 15_000 })
      .catch((err: Error) => {
        throw new Error(`${err.message}\nlast page log lines:\n${game.consoleLines.slice(-25).join('\n')}`);
      });
    // Read only after the main screen is there, when the overlay's turn has passed.
    expect(await page.evaluate(() => (window as unknown as { sawOverlay: boolean }).sawOverlay)).toBe(true);
    await at('Canvas/transition').waitFor({ state: 'hidden' });
    // A count of zero means the login nodes are removed from the document, not merely hidden.
    expect(await page.locator('[data-path^="Canvas/login"]').count()).toBe(0);
    await page.waitForTimeout(1500);
    await shot(page, 'main-after-login');
    expect(game.consoleLines).toContain('登陆游戏');
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('finds both login fields filled after a reload', async () => {
    // A reload drops the page's memory but keeps the context's storage, so filled fields can only
    // come from what was stored.
    await game.page.reload();
    await at('Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    // The fields are filled some time after the panel appears, hence the poll. The password is
    // then read once, so it must be in place by the time the name is.
    await expect.poll(() => input('Canvas/login/panel/uname').inputValue()).toBe(NAME);
    expect(await input('Canvas/login/panel/upwd').inputValue()).toBe(PASSWORD);
    // The account is kept encrypted, never as clear text in the plain store.
    const plain = await game.page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The string holds each localStorage key and value, so the password fails the check under
    // whatever key it sits.
    expect(plain).not.toContain(PASSWORD);
  });
});
