// The first minute on a keyboard, with the game closed for maintenance: Enter registers and logs
// in, and the login is told of the maintenance in words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openGame, shot, type GameSession } from './harness';

/**
 * The first test registers this account and the second logs in with it, so their order matters.
 */
const NAME = 'plumblossom';
const PASSWORD = 'snow-on-pines';

describe('the first minute on a keyboard during maintenance', () => {
  let game: GameSession;
  // Reads `game` only when called, so it can be defined before `beforeAll` has set it.
  const input = (path: string) => at(game.page, path).locator('input');

  beforeAll(async () => {
    // The server is closed from its start; registration must still work, and only the login is
    // refused.
    game = await openGame({ settings: { GAME_SYS_STATE: false } });
    await at(game.page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('registers with Enter in the last box of the registration', async () => {
    await at(game.page, 'Canvas/login/panel/register').click();
    await input('Canvas/login/registered/box/uname').fill(NAME);
    await input('Canvas/login/registered/box/upwd').fill(PASSWORD);
    await input('Canvas/login/registered/box/upwd2').fill(PASSWORD);
    // Enter stands in for the submit button, which this test never presses.
    await input('Canvas/login/registered/box/upwd2').press('Enter');
    await game.page.getByText('账号注册成功！').waitFor({ state: 'visible' });
    await at(game.page, 'Canvas/login/registered/box/result/ok').click();
    // The panel must be gone before the next test types into the login boxes.
    await at(game.page, 'Canvas/login/registered').waitFor({ state: 'hidden' });
  });

  it('logs in with Enter in the password box and is told "服务器维护中", without the loading overlay', async () => {
    const { page } = game;
    await input('Canvas/login/panel/uname').fill(NAME);
    await input('Canvas/login/panel/upwd').fill(PASSWORD);
    await input('Canvas/login/panel/upwd').press('Enter');
    // The text arrives with the server's answer, so it is polled rather than read once.
    await expect.poll(() => at(page, 'Canvas/login/message/label').textContent()).toBe('服务器维护中');
    await at(page, 'Canvas/login/message').waitFor({ state: 'visible' });
    // A refused login must also take down the loading overlay, or the player could not try again.
    await at(page, 'Canvas/transition').waitFor({ state: 'hidden' });
    await shot(page, 'login-maintenance');
    // The page logs the refusal as well as showing it.
    expect(game.consoleLines).toContain('服务器维护中');
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
