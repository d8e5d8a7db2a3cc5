// The main screen's panels in Chromium, used as a player would with a finger: the formation
// editor, the idle rewards, the daily draw and the ranking lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { openStore } from '../../../../server/src/store';
import { openGame, registerAndLogIn, shot, type GameSession } from '../../../../test/browser/harness';

// The four tests share one browser session and one account, and each starts from the main screen
// the previous one left behind. The first ends with a reload and a new login, so a failure halfway
// through a test can leave a panel open over the buttons the next one taps.
describe('the main screen panels in the browser', () => {
  let game: GameSession;
  let cdp: CDPSession;
  // Matches the whole node path, so `at('Canvas/game/array')` does not pick up children such as
  // `Canvas/game/array/save`. Where a subtree is wanted, the tests write their own selector with
  // `^=`.
  const at = (path: string) => game.page.locator(`[data-path="${path}"]`);

  // `boundingBox` gives null for an element that is not visible, so callers wait for the element
  // first. The result is in viewport pixels, the unit the touch events below take.
  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A finger that lands on `from`, slides to `to` in a few moves and lifts there. */
  async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    // The id stays 1 from start to end, which makes the moves belong to the finger that landed
    // rather than to a new one.
    const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    // The start point has already gone out with `touchStart`, so k runs from 1. From x = 100 to x
    // = 180 the moves are 110, 120 and so on, and k = 8 lands exactly on 180.
    for (let k = 1; k <= 8; k++) {
      const p = { x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    }
    // A `touchEnd` must carry an empty point list; the finger lifts wherever the last move put it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  beforeAll(async () => {
    game = await openGame();
    // Raw protocol events are needed because Playwright's `touchscreen` offers a tap but no drag.
    // The session is bound to this page and works in Chromium only.
    cdp = await game.page.context().newCDPSession(game.page);
    await game.page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });
    await registerAndLogIn(game.page, 'panels01', 'secret99');
    await at('Canvas/game').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    // `game` is still undefined if `openGame` failed, and the `?.` keeps that first error from
    // being followed by a second one here.
    await game?.close();
  });

  it('formation editor: a hero dragged with a finger onto another slot is saved, and the abyss fights with it', async () => {
    const { page } = game;
    // `force` skips Playwright's actionability checks, so the visibility wait that follows is what
    // proves the tap worked.
    await at('Canvas/game/menu/doubtful').tap({ force: true });
    await at('Canvas/game/array').waitFor({ state: 'visible' });
    const markers = page.locator('[data-path^="Canvas/game/array/markers/"][data-name*="%"]');
    await expect.poll(() => markers.count()).toBe(3);
    // The new player's heroes stand in slots 2, 5 and 7 of class 金.
    const names = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')!.split('%')[0]).sort());
    expect(names).toEqual(['uhore_array2', 'uhore_array5', 'uhore_array7']);
    await shot(page, 'panel_formation');

    // The path prefix alone would also match nodes inside the marker. The condition on `data-name`
    // narrows it to the marker itself.
    const marker = page.locator('[data-path^="Canvas/game/array/markers/uhore_array2%"][data-name^="uhore_array2%"]');
    // A marker is named slot, `%`, hero. The hero part is kept so that the wait after the drag
    // demands this same hero under slot 9, not just any marker there.
    const hero = (await marker.getAttribute('data-name'))!.split('%')[1];
    await touchDrag(await centre(marker), await centre(at('Canvas/game/array/array_class/battle_const/uhore_array9')));
    await page.locator(`[data-path="Canvas/game/array/markers/uhore_array9%${hero}"]`).waitFor();
    await shot(page, 'panel_formation_dragged');

    await at('Canvas/game/array/save').tap({ force: true });
    await at('Canvas/game/array').waitFor({ state: 'hidden' });
    await at('Canvas/game/menu/challenge').tap({ force: true });
    await page.getByText('深渊战斗中……', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array9/our_9"]').waitFor({ state: 'visible' });
    // `count()` does not retry, so this must follow the wait for `our_9`: before the line-up is
    // drawn, zero would prove nothing.
    expect(await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array2/our_2"]').count()).toBe(0);
    await page.waitForTimeout(1200);
    await shot(page, 'panel_formation_abyss');
    // Either label ends the wait, so the test does not depend on which of the two the fight brings
    // up. The 60 s allowed here are why the whole test gets 120 s.
    await page.locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await at('Canvas/game/prevent_through').tap({ force: true });
    await page.getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });

    // Stored on the server: the next visit shows it.
    await page.reload();
    await page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });
    // Nothing is typed after the reload: the login relies on the boxes being filled from the saved
    // account.
    await page.getByText('账号登陆', { exact: true }).first().tap({ force: true });
    await page.locator('[data-path="Canvas/game/play/battle_const/uhore_array9/our_9"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  }, 120_000);

  it('idle rewards: two hours away show what they earned; "领 取" pays it and the clock starts again', async () => {
    const { page } = game;
    // Two hours and a minute of idling, as if the player had been away.
    const store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    try {
      const account = await store.db.selectFrom('accounts').select('id').where('name', '=', 'panels01').executeTakeFirstOrThrow();
      // 121 minutes is 2 hours and 1 minute, and the panel text is matched exactly, so the steps
      // up to that check must finish before the reading moves on to the next minute.
      await store.db.updateTable('players').set({ hook_time: Date.now() - 121 * 60_000 }).where('uid', '=', account.id).execute();
    } finally {
      // Closed in `finally` so that a failed query does not leave this second handle open on the
      // data directory the server is using.
      await store.close();
    }
    // Read before the rewards are taken; the check after "领 取" needs the two hours to pay enough
    // to change this text.
    const level = await at('Canvas/game/LV_EXP/lv').innerText();
    await at('Canvas/game/menu/hang_up').tap({ force: true });
    await page.getByText('2小时1分钟', { exact: true }).waitFor({ state: 'visible' });
    const entries = page.locator('[data-path^="Canvas/game/hang_up_panel/box/list/"][data-name^="hook_"], [data-path^="Canvas/game/hang_up_panel/box/list/"][data-name="equipment"]');
    // The list fills after the panel appears. Polling here also protects `allInnerTexts` below,
    // which takes what is there without waiting.
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(6);
    const texts = await page.locator('[data-path^="Canvas/game/hang_up_panel/box/list/"][data-path$="/New Label"]').allInnerTexts();
    expect(texts.some((t) => t.startsWith('经验×'))).toBe(true);
    expect(texts.some((t) => t.startsWith('金币×'))).toBe(true);
    await shot(page, 'panel_idle_rewards');

    await at('Canvas/game/hang_up_panel/box/receive').tap({ force: true });
    await page.getByText('0小时0分钟', { exact: true }).waitFor({ state: 'visible' });
    await expect.poll(() => entries.count()).toBe(0);
    await expect.poll(() => at('Canvas/game/LV_EXP/lv').innerText()).not.toBe(level);
    await shot(page, 'panel_idle_rewards_collected');
    // The close area above the box, below the top bar.
    await page.touchscreen.tap(200, 150);
    await at('Canvas/game/hang_up_panel').waitFor({ state: 'hidden' });
    // Opening the panel again shows that the zero clock is more than text left over from the
    // press.
    await at('Canvas/game/menu/hang_up').tap({ force: true });
    await page.getByText('0小时0分钟', { exact: true }).waitFor({ state: 'visible' });
    await page.touchscreen.tap(200, 150);
    await at('Canvas/game/hang_up_panel').waitFor({ state: 'hidden' });
  });

  it('daily draw: a watched video draws one of the six prizes, shown and then marked as taken', async () => {
    const { page } = game;
    // `browser_provider` reads this setting at the moment a video is asked for, so no reload is
    // needed. A URL parameter `ads` would override it.
    await page.evaluate(() => localStorage.setItem('rewarded_video', 'sim'));
    await at('Canvas/game/menu/day_smoking').tap({ force: true });
    const prizes = page.locator('[data-path^="Canvas/game/draw_panel/box/jl/"][data-path$="/New Label"]');
    await expect.poll(() => prizes.count()).toBe(6);
    // Both sides are sorted, so the six prizes must match but their order in the panel does not
    // matter.
    expect((await prizes.allInnerTexts()).sort()).toEqual(['内丹', '英雄令1', '钻石100', '钻石50', '金币50000', '阅历书20000'].sort());
    await shot(page, 'panel_daily_draw');

    await at('Canvas/game/draw_panel/box/day_draw').tap({ force: true });
    await at('Canvas/video_ad').waitFor({ state: 'visible' });
    // Waiting for `visible` first matters, because a node that has not been added yet already
    // counts as detached. The overlay destroys itself after five one-second ticks, well within the
    // 15 s.
    await at('Canvas/video_ad').waitFor({ state: 'detached', timeout: 15_000 });
    await at('Canvas/game/draw_panel/result/caption').getByText('恭喜获得', { exact: true }).waitFor({ state: 'visible' });
    const prize = await at('Canvas/game/draw_panel/result/prize').innerText();
    // Which prize comes is not fixed, so the test accepts one of the six and remembers it for the
    // colour check.
    expect(['内丹', '英雄令1', '钻石100', '钻石50', '金币50000', '阅历书20000']).toContain(prize);
    await shot(page, 'panel_daily_draw_prize');
    await page.touchscreen.tap(200, 150);
    await at('Canvas/game/draw_panel/result').waitFor({ state: 'hidden' });
    // The prize drawn is black now; the others stay green.
    const colours = await prizes.evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e.querySelector('.eng-label')!).color]));
    // Comparing with a one-element list demands both that a single prize is black and that it is
    // the one just shown.
    expect(colours.filter(([, c]) => c === 'rgb(0, 0, 0)').map(([t]) => t)).toEqual([prize]);
    await shot(page, 'panel_daily_draw_taken');
    await at('Canvas/game/draw_panel/box/close').tap({ force: true });
    await at('Canvas/game/draw_panel').waitFor({ state: 'hidden' });
  });

  it('ranking lists: five tabs, each with its own list, and the player\'s own place', async () => {
    const { page } = game;
    await at('Canvas/game/menu/ranking').tap({ force: true });
    await at('Canvas/game/list_panel').waitFor({ state: 'visible' });
    const tabs: Array<[string, string]> = [['competitive', '竞 技'], ['crusade', '深 渊'], ['remarks', '论 道'], ['peak', '巅 峰'], ['generation', '爱 发 电']];
    for (const [name, caption] of tabs) {
      await at(`Canvas/game/list_panel/box/tabs/${name}`).getByText(caption, { exact: true }).tap({ force: true });
      const line = at(`Canvas/game/list_panel/box/lists/${name}/view/content/1`);
      await line.waitFor({ state: 'visible' });
      // The only player of this server is first everywhere.
      expect(await line.locator('[data-name="name"]').innerText()).toMatch(/^少侠\d+$/);
      expect(await at('Canvas/game/list_panel/box/place').innerText()).toBe('1');
      // The first row must be visible in a single list. A previous tab's list still showing under
      // the new one would make this 2.
      expect(await page.locator(`[data-path^="Canvas/game/list_panel/box/lists/"][data-path$="/view/content/1"]:visible`).count()).toBe(1);
    }
    await shot(page, 'panel_rankings');
  });
});
