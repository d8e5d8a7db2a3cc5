// A screen entered while the network is cut (its code loads when it is first entered): the page
// says the screen failed to load, and the retry brings it once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
