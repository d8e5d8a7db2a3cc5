import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GameSession } from './harness';

describe('login page in the browser', () => {
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame();
  });

  afterAll(async () => {
    await game?.close();
  });

  it('shows the login layout by its texts and placeholders, with node paths on its elements', async () => {
    const { page } = game;
    await page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });

    await page.getByText('账号登陆', { exact: true }).first().waitFor({ state: 'visible' });
    for (const placeholder of ['输入账号……', '输入密码……']) {
      await page.locator(`input[placeholder="${placeholder}"]`).waitFor({ state: 'visible' });
    }
    const account = page.locator('input[placeholder="输入账号……"]');
    expect(await account.evaluate((el) => el.closest('[data-path]')?.getAttribute('data-path'))).toMatch(/^Canvas\/login\//);
    expect(await page.locator('[data-path="Canvas/transition"]').isVisible()).toBe(false);
    expect(game.consoleLines).toContain('init game framework success!');
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    await shot(page, 'login');
  });
});
