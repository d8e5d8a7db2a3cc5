// The main screen's panels in Chromium, used as a player would with a finger: the formation
// editor, the idle rewards, the daily draw and the ranking lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { openGame, registerAndLogIn, shot, type GameSession } from '../../../../test/browser/harness';

describe('the main screen panels in the browser', () => {
  let game: GameSession;
  let cdp: CDPSession;
  const at = (path: string) => game.page.locator(`[data-path="${path}"]`);

  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A finger that lands on `from`, slides to `to` in a few moves and lifts there. */
  async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let k = 1; k <= 8; k++) {
      const p = { x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  beforeAll(async () => {
    game = await openGame();
    cdp = await game.page.context().newCDPSession(game.page);
    await game.page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });
    await registerAndLogIn(game.page, 'panels01', 'secret99');
    await at('Canvas/game').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('formation editor: a hero dragged with a finger onto another slot is saved, and the abyss fights with it', async () => {
    const { page } = game;
    await page.getByText('布阵', { exact: true }).tap({ force: true });
    await at('Canvas/game/array').waitFor({ state: 'visible' });
    const markers = page.locator('[data-path^="Canvas/game/array/markers/"][data-name*="%"]');
    await expect.poll(() => markers.count()).toBe(3);
    // The new player's heroes stand in slots 2, 5 and 7 of class 金.
    const names = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')!.split('%')[0]).sort());
    expect(names).toEqual(['uhore_array2', 'uhore_array5', 'uhore_array7']);
    await shot(page, 'panel_formation');

    const marker = page.locator('[data-path^="Canvas/game/array/markers/uhore_array2%"][data-name^="uhore_array2%"]');
    const hero = (await marker.getAttribute('data-name'))!.split('%')[1];
    await touchDrag(await centre(marker), await centre(at('Canvas/game/array/array_class/battle_const/uhore_array9')));
    await page.locator(`[data-path="Canvas/game/array/markers/uhore_array9%${hero}"]`).waitFor();
    await shot(page, 'panel_formation_dragged');

    await page.getByText('保存阵法', { exact: true }).tap({ force: true });
    await at('Canvas/game/array').waitFor({ state: 'hidden' });
    await page.getByText('挑 战', { exact: true }).tap({ force: true });
    await page.getByText('深渊战斗中……', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array9/our_9"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array2/our_2"]').count()).toBe(0);
    await page.waitForTimeout(1200);
    await shot(page, 'panel_formation_abyss');
    await page.locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await at('Canvas/game/prevent_through').tap({ force: true });
    await page.getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });

    // Stored on the server: the next visit shows it.
    await page.reload();
    await page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });
    await page.getByText('账号登陆', { exact: true }).first().tap({ force: true });
    await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array9/our_9"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});
