// A new player in Chromium draws ten heroes with the starting tokens, opens the backpack, merges
// fifty shards into a hero, opens a hero's panel and levels the hero up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GameSession } from '../../../../test/browser/harness';
import { openStore } from '../../../../server/src/store';
import { economy } from '../../../../server/src/store/economy';

/**
 * Typed into the registration and login forms and also used to look the account up in the store,
 * so all of them must agree.
 */
const NAME = 'herolord1';
const PASSWORD = 'plum-blossom';

// The three tests share one page and one account and must run in order: each starts on the screen
// the previous one left, and the hero levelled up at the end has to be in the account by then.
describe('hero screens in the browser', () => {
  let game: GameSession;
  // Matches the whole path exactly, so a parent's locator does not also pick up its children.
  const at = (path: string) => game.page.locator(`[data-path="${path}"]`);
  const text = (path: string) => at(path).innerText();
  /** The text of a label alone, without its child labels. */
  const own = (path: string) => at(path).locator(':scope > .eng-label').innerText();

  // The order matters: registration creates the account row, the shards are then written straight
  // to the store, and the login comes last, so the session starts with them already owned.
  beforeAll(async () => {
    game = await openGame();
    const { page } = game;
    page.setDefaultTimeout(10_000);
    await at('Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await at('Canvas/login/panel/register').click();
    for (const [field, value] of [['uname', NAME], ['upwd', PASSWORD], ['upwd2', PASSWORD]]) {
      await at(`Canvas/login/registered/box/${field}`).locator('input').fill(value!);
    }
    await at('Canvas/login/registered/box/submit').click();
    await page.getByText('账号注册成功！').waitFor({ state: 'visible' });
    await at('Canvas/login/registered/box/result/ok').click();
    // Fifty shards of one hero, as the login calendar's sixteenth day pays them.
    const store = await openStore(game.server.config);
    // Throws when the registration left no row, which stops the setup here instead of failing
    // later in a test.
    const account = await store.db.selectFrom('accounts').select('id').where('name', '=', NAME).executeTakeFirstOrThrow();
    // The stored key carries the SP suffix, as in `ugame.hore_sp`, while the backpack row is named
    // by the bare key, `LiMu`.
    await store.db.transaction().execute((trx) => economy(trx, account.id, 'LOGIN_REWARD', Date.now()).heroShards('LiMuSP', 50));
    await store.close();
    await at('Canvas/login/panel/uname').locator('input').fill(NAME);
    await at('Canvas/login/panel/upwd').locator('input').fill(PASSWORD);
    await at('Canvas/login/panel/login').click();
    await at('Canvas/game').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    // `game` is still undefined if opening it failed, hence the optional call.
    await game?.close();
  });

  it('draws ten with the starting tokens, then offers the draws for diamonds', async () => {
    await at('Canvas/game/menu/sacrifice').click({ force: true });
    await at('Canvas/draw/ten').waitFor();
    // The price of each draw in the currency it will take, and the stock of that currency.
    expect([await text('Canvas/draw/one_cost'), await text('Canvas/draw/ten_cost'), await text('Canvas/draw/ten_stock')]).toEqual(['消耗 英雄令 1', '消耗 英雄令 10', '拥有 英雄令 10']);
    await shot(game.page, 'draw_open');
    await at('Canvas/draw/ten').click({ force: true });
    // Polled because the rows come after the tap; the child selector counts direct rows only, not
    // named nodes inside them.
    await expect.poll(() => at('Canvas/draw/result').locator(':scope > [data-name]').count()).toBe(10);
    expect(await at('Canvas/draw/result').locator(':scope > [data-name]').filter({ has: game.page.locator('.sf-row_hero') }).count()).toBeGreaterThan(0);
    // The ten tokens are spent (10 - 10 = 0), so price and stock both switch to diamonds.
    expect([await text('Canvas/draw/ten_cost'), await text('Canvas/draw/ten_stock')]).toEqual(['消耗 钻石 900', '拥有 钻石 500']);
    await shot(game.page, 'draw_ten');
    await at('Canvas/draw/exit').click({ force: true });
    await at('Canvas/game').waitFor();
  });

  it('opens the backpack and merges fifty shards into a hero', async () => {
    await at('Canvas/game/menu/backpack').click({ force: true });
    await at('Canvas/backpack').waitFor();
    await expect.poll(() => at('Canvas/backpack/bag/lists/0/view/content').locator(':scope > [data-name]').count()).toBeGreaterThan(3);
    await shot(game.page, 'backpack_heroes');
    await at('Canvas/backpack/bag/tabs/1').click({ force: true });
    await game.page.getByText('技能碎片箱 2', { exact: true }).waitFor();
    await shot(game.page, 'backpack_props');
    await at('Canvas/backpack/bag/tabs/3').click({ force: true });
    const row = at('Canvas/backpack/bag/lists/3/view/content/LiMu');
    await row.waitFor();
    // Fifty, and any the ten-draw brought.
    const shards = Number((await row.innerText()).replace('李牧碎片 ', ''));
    expect(shards).toBeGreaterThanOrEqual(50);
    await shot(game.page, 'backpack_hero_shards');
    await row.click({ force: true });
    await game.page.getByText('确定合成所有碎片吗？').waitFor({ state: 'visible' });
    await at('Canvas/backpack/bag/merge/box/confirm').click({ force: true });
    await game.page.getByText('获得英雄', { exact: true }).waitFor({ state: 'visible' });
    expect(await text('Canvas/backpack/bag/result/box/list/view/content')).toContain('李牧');
    await shot(game.page, 'backpack_merged');
    // The shard row is rewritten or destroyed only by the callback that closing the popup runs, so
    // the checks below need this tap first.
    await at('Canvas/backpack/bag/result/close').click({ force: true });
    // With exactly 50 shards none are left and the row is destroyed; with 53, say, it stays and
    // reads 3.
    if (shards === 50) await row.waitFor({ state: 'detached' });
    else await expect.poll(() => row.innerText()).toBe(`李牧碎片 ${shards - 50}`);
  });

  it('opens a hero panel and levels the hero up', async () => {
    await at('Canvas/backpack/bag/tabs/0').click({ force: true });
    // The tab rebuilds its list once the hero list is in, and a row tapped just before the rebuild
    // is gone with it: tap again, as a player would, until the panel opens.
    const entry = game.page.locator('[data-path^="Canvas/backpack/bag/lists/0/view/content/"]').getByText('张三丰', { exact: true }).first();
    const panel = at('Canvas/backpack/panel');
    // At most ten taps: the check inside fails on the eleventh pass, so a panel that never opens
    // ends the test.
    for (let tries = 0; !(await panel.isVisible()); tries++) {
      expect(tries).toBeLessThan(10);
      await entry.waitFor({ state: 'visible' });
      // A row destroyed in mid-click makes the click reject; that is swallowed so the loop can
      // find the rebuilt row and tap again.
      await entry.click({ force: true }).catch(() => {});
      await panel.waitFor({ state: 'visible', timeout: 1_000 }).catch(() => {});
    }
    expect(await own('Canvas/backpack/panel/attribute/ulv')).toBe('1/50');
    await shot(game.page, 'hero_panel');
    await at('Canvas/backpack/panel/button/1').click({ force: true });
    // The label changes only when the server's reply is handled, so it is polled.
    await expect.poll(() => own('Canvas/backpack/panel/attribute/ulv')).toBe('2/50');
    // Gold left against the cost of the next level, worked out from the hero at level 2. The reply
    // handler fills it in the same pass as the level, so no further wait is needed.
    expect(await own('Canvas/backpack/panel/attribute/uchip1')).toBe('4w/120');
    await shot(game.page, 'hero_level_up');
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
