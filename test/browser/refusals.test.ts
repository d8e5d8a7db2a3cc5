// Every refusal a player can meet in the game is told in words, and paying buttons send one
// request however fast they are tapped. Each case sets the store up behind the page (as another
// device or a lost race would), taps as a player does and reads the message the player sees.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { gameDay } from '../../server/src/rules/game_day';
import { raiseIntoArena } from '../../server/src/services/game5chess/arena_fixture';
import { openStore, type Store } from '../../server/src/store';
import { ARENA_COUNTERS } from '../../server/src/store/arena';
import { economy, type Economy } from '../../server/src/store/economy';
import { addToDailyCounter } from '../../server/src/store/progress';
import { at, openGame, shot, type GameSession } from './harness';

/**
 * Registered over the gateway in `beforeAll` and later typed into the page's login boxes, so the
 * gateway client and the page act for one account.
 */
const NAME = 'refusal_tour';
const PASSWORD = 'lotus-pond-7';
const R = 'Canvas/The_resident';

// The cases share one page, one store and one account and run in the order written. What a case
// spends stays spent, and each closes the screens it opened, because the next begins by tapping
// the main screen.
describe('refusals in the game', { timeout: 60_000 }, () => {
  let game: GameSession;
  let store: Store;
  // Stays 0 until `beforeAll` has logged in. `behind` and `counters` read it when they are called,
  // so neither may run before that.
  let uid = 0;
  // A function, because `game` is assigned only in `beforeAll`, after this line has run.
  const page = () => game.page;
  const el = (path: string) => at(game.page, path);
  const shown = (path: string) => el(path).waitFor({ state: 'visible' });
  /** Taps an element once its layout has placed it. */
  async function tap(path: string): Promise<void> {
    await shown(path);
    // The forced click below skips Playwright's own wait for an element to stop moving and to be
    // uncovered. This pause stands in for it: without it the press could land where the element
    // was a frame earlier.
    await game.page.waitForTimeout(150);
    await el(path).click({ force: true });
  }
  /** The notice in front of every screen shows `text`. */
  async function told(text: string, name: string): Promise<void> {
    const notice = el(`${R}/notice`);
    // A hidden notice reads as '', so text left in it from before cannot match. The comparison is
    // exact: a message with one character more keeps polling until the 15 s run out.
    await expect.poll(async () => ((await notice.isVisible()) ? notice.innerText() : ''), { timeout: 15_000 }).toBe(text);
    await shot(game.page, `refusal-${name}`);
    // Gone before the next case, so that a message it expects cannot be an earlier one.
    await notice.waitFor({ state: 'hidden' });
  }
  /** Changes the player's store behind the page, through the economy core. */
  const behind = (work: (eco: Economy) => Promise<unknown>) => store.db.transaction().execute((trx) => work(economy(trx, uid, 'TEST_SETUP', Date.now())));
  // Reads the store afresh on each call and outside a transaction. A value taken from it before a
  // change is therefore the earlier amount, which the cases use as their baseline.
  const counters = () => economy(store.db, uid, 'TEST_SETUP', 0).counters();
  async function toMain(): Promise<void> {
    await el('Canvas/game').waitFor();
  }
  async function back(exit: string): Promise<void> {
    await tap(exit);
    await toMain();
  }

  // The order matters: the server must run before its data directory can be opened, the account
  // must exist before its `uid` is known, and its goods are granted before the page logs in and
  // loads them.
  beforeAll(async () => {
    game = await openGame();
    // Covers page actions and waits that give no timeout of their own. `expect.poll` does not
    // follow it, which is why some polls state 15 s themselves.
    game.page.setDefaultTimeout(15_000);
    // A second handle on the data directory the running server uses, so changes made here are what
    // the server finds when it handles the next tap.
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const c = await TestClient.open(game.server.wsUrl);
    const digest = createHash('md5').update(PASSWORD).digest('hex');
    await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: NAME, 1: digest });
    const reply = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: digest }))[2] as { uid: number; status: number };
    // A refusal may come as a bare number instead of an object. `status` is then undefined and the
    // setup stops here, before a wrong `uid` reaches the store.
    expect(reply.status).toBe(Respones.OK);
    uid = reply.uid;
    // This login served only to learn the `uid`. It ends before the page logs in, since two
    // sessions of one account would get in each other's way.
    await c.close();
    await raiseIntoArena(store.db, uid, 0);
    await behind(async (e) => {
      // A second 张三丰, material heroes for a breakthrough, shards to merge and of a skill not owned.
      await e.grantHero({ uname: 'ZhangSanFeng', ulv: 30, order_etc: 1, physical: 0, hor_grow: 0, uhore_star: 0, skill: '-1', equipment: '-1' });
      // Five heroes at level 1 and order 0: the breakthrough case later has to choose 5 of 5
      // materials.
      for (const uname of ['LianPo', 'HanXin', 'LiMu', 'BanChao', 'ChenSheng'] as const) {
        await e.grantHero({ uname, ulv: 1, order_etc: 0, physical: 1, hor_grow: 0, uhore_star: 0, skill: '-1', equipment: '-1' });
      }
      // The merge case later brings this count to 49, one below the price.
      await e.heroShards('WangYuYanSP', 50);
      // The skill case relies on this number: it expects 30/10 before learning and 20 shards left
      // after.
      await e.skillShards('B01', 30);
      // Gold enough for the first remarks room.
      await e.change({ essence: 100, jiang: -10, uchip: 1800 - 500, uchip1: 200_000 });
    });
    // Heroes owned (class C) past its first target: its claim is offered.
    await store.db.updateTable('achievements').set({ progress: 9 }).where('uid', '=', uid).where('class', '=', 'C').execute();
    await el('Canvas/login/panel/login').waitFor();
    await el('Canvas/login/panel/uname').locator('input').fill(NAME);
    await el('Canvas/login/panel/upwd').locator('input').fill(PASSWORD);
    await tap('Canvas/login/panel/login');
    await toMain();
    // Forced taps do not wait for an overlay to go away, so the first case must not start while
    // this one still covers the main screen.
    await el('Canvas/transition').waitFor({ state: 'hidden' });
  });

  afterAll(async () => {
    // The optional calls let the teardown run when `beforeAll` failed halfway and left one of the
    // two unassigned.
    await store?.close();
    await game?.close();
  });

  it('two taps 40 ms apart on 抽十次 with diamonds charge once and show the drawn heroes', async () => {
    await tap('Canvas/game/menu/sacrifice');
    await shown('Canvas/draw/ten');
    await page().waitForTimeout(300);
    const { uchip } = await counters();
    // Compares the stock on the screen with the store, so the page is known to start from the same
    // balance as the checks below.
    expect([await el('Canvas/draw/ten_cost').innerText(), await el('Canvas/draw/ten_stock').innerText()]).toEqual(['消耗 钻石 900', '拥有 钻石 ' + uchip]);
    // Direct children only: named nodes nested inside a drawn hero would otherwise raise the count
    // above ten.
    const drawn = el('Canvas/draw/result').locator(':scope > [data-name]');
    // The point is worked out beforehand and pressed with the raw mouse, because a locator click
    // does its own checks first and would stretch the 40 ms gap.
    const box = (await el('Canvas/draw/ten').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page().mouse.click(x, y);
    await page().waitForTimeout(40);
    await page().mouse.click(x, y);
    await expect.poll(() => drawn.count()).toBe(10);
    // Time for a second request, had one been sent, to be answered. Checked at once, the count
    // could still be ten merely because the second draw was on its way.
    await page().waitForTimeout(1000);
    expect(await drawn.count()).toBe(10);
    expect((await counters()).uchip).toBe(uchip - 900);
    // Each charge for a draw leaves a ledger row, so a second charge would show as a second row
    // even if the balance were later made good.
    const draws = await store.db.selectFrom('ledger').select('reason').where('uid', '=', uid).where('resource', '=', 'uchip').where('reason', '=', 'GET_JIANG').execute();
    expect(draws).toHaveLength(1);
    await shot(page(), 'paying-ten-draw-once');
    // The next ten-draw is refused (900 diamonds left are enough, so take them away behind the page): the heroes paid for stay shown.
    await behind((e) => e.change({ uchip: -(uchip - 900) }));
    await tap('Canvas/draw/ten');
    await expect.poll(() => el('Canvas/draw/prompt').innerText()).toBe('资源不足!');
    expect(await drawn.count()).toBe(10);
    await back('Canvas/draw/exit');
  });

  it('a second hero of one kind in the formation', async () => {
    await tap('Canvas/game/menu/doubtful');
    await shown('Canvas/game/array');
    // The 张三丰 not placed: the list entry without its check mark.
    const entries = page().locator('[data-path^="Canvas/game/array/0_backPack/view/content/"][data-name]');
    await expect.poll(() => entries.count()).toBeGreaterThan(3);
    let free: string | null = null;
    for (const entry of await entries.all()) {
      const path = (await entry.getAttribute('data-path'))!;
      // The prefix also matches nodes inside an entry. An entry itself has seven parts,
      // `Canvas/game/array/0_backPack/view/content/` plus its own name; a label below it has eight
      // and is passed over.
      if (path.split('/').length !== 7) continue;
      const label = await el(`${path}/New Label`).innerText();
      if (label === '张三丰' && !(await el(`${path}/checkmark`).isVisible())) free = path;
    }
    // Stops with a clear failure when no unplaced 张三丰 is listed, before `free!` is used as a path.
    expect(free).not.toBeNull();
    await tap(free!);
    await told('同类英雄只能上阵一个！', 'same-kind');
    await tap('Canvas/game/array/close');
  });

  it('an unknown gift code, a nickname too long, a chat line past its length', async () => {
    await tap(`${R}/top/menu_button`);
    await shown(`${R}/menu_other/menu`);
    await page().waitForTimeout(400);
    await tap(`${R}/menu_other/menu/sys_set`);
    await el(`${R}/menu_other/menu/sys_set/panel/code`).locator('input').fill('NO-SUCH-CODE');
    await tap(`${R}/menu_other/menu/sys_set/panel/exchange`);
    await told('兑换码无效、已过期或已使用！', 'gift-code');
    await tap(`${R}/menu_other/menu/information`);
    await tap(`${R}/menu_other/menu/information/panel/modify`);
    expect(await el(`${R}/nickname/box/rule`).innerText()).toBe('昵称1至6个字，不能使用表情符号');
    // Seven characters, one more than the rule just read allows.
    await el(`${R}/nickname/box/name`).locator('input').fill('七个字的长名字');
    await tap(`${R}/nickname/box/ok`);
    // Nickname refusals appear inside the box, not in the notice, so `told` would not find them.
    // The box stays open, and the next name is typed into it directly.
    await expect.poll(() => el(`${R}/nickname/box/state`).innerText()).toBe('非法名字');
    await shot(page(), 'refusal-nickname-length');
    // The game's frames cannot carry an emoji: the name is refused rather than changed on the way.
    await el(`${R}/nickname/box/name`).locator('input').fill('侠客😀');
    await tap(`${R}/nickname/box/ok`);
    await expect.poll(() => el(`${R}/nickname/box/state`).innerText()).toBe('昵称不能使用表情符号');
    await shot(page(), 'refusal-nickname-emoji');
    await el(`${R}/nickname/box/name`).locator('input').fill('侠客');
    await tap(`${R}/nickname/box/ok`);
    await expect.poll(() => el(`${R}/top/unick`).innerText()).toBe('侠客');
    await tap(`${R}/menu_other/menu/close`);
    // The same close button is pressed twice, first for the inner panel and then for the menu.
    // Waiting in between keeps the second press from being spent on the panel.
    await el(`${R}/menu_other/menu/information/panel`).waitFor({ state: 'hidden' });
    await tap(`${R}/menu_other/menu/close`);
    await el(`${R}/menu_other/menu`).waitFor({ state: 'hidden' });
    await tap(`${R}/chat`);
    expect(await el(`${R}/chat_panel/rule`).innerText()).toBe('每条最多100字');
    await el(`${R}/chat_panel/edit`).locator('input').fill('长'.repeat(120));
    // The field cuts the text off while it is entered: of 120 characters 100 remain, and no
    // message needs to be sent.
    expect(await el(`${R}/chat_panel/edit`).locator('input').inputValue()).toHaveLength(100);
    await shot(page(), 'refusal-chat-length');
    await tap(`${R}/chat_panel/close`);
  });

  it('claims already made on another device: the login calendar, the VIP gift, an achievement', async () => {
    // Written after the page has logged in, so the page goes on offering both claims and the
    // server is the one to refuse them. The time is in seconds, hence the division by 1000.
    await store.db.updateTable('players').set({ login_reward_time: Math.floor(Date.now() / 1000), login_reward_days: 1, vip_claimed: 'A' }).where('uid', '=', uid).execute();
    await tap(`${R}/top/Day_reward`);
    await tap(`${R}/Day_reward_panel/list/1`);
    await told('今天已经领过奖励了，明天再来！', 'calendar');
    await tap(`${R}/Day_reward_panel/close`);
    await tap(`${R}/top/menu_button`);
    await shown(`${R}/menu_other/menu`);
    await page().waitForTimeout(400);
    await tap(`${R}/menu_other/menu/VIP`);
    await tap(`${R}/menu_other/menu/VIP/panel/Gift_bag/receive`);
    await told('这份礼包现在不能领取！', 'vip-gift');
    // The client saw class C reached; on the server its target moved on (claimed on another device).
    await store.db.updateTable('achievements').set({ target: 1000 }).where('uid', '=', uid).where('class', '=', 'C').execute();
    await tap(`${R}/menu_other/menu/achievement`);
    await tap(`${R}/menu_other/menu/achievement/panel/rows/C/receive`);
    await told('暂无可领取的奖励！', 'achievement');
    await tap(`${R}/menu_other/menu/close`);
    await el(`${R}/menu_other/menu/achievement/panel`).waitFor({ state: 'hidden' });
    await tap(`${R}/menu_other/menu/close`);
    await el(`${R}/menu_other/menu`).waitFor({ state: 'hidden' });
  });

  it('a merge, a level-up and a breakthrough the materials no longer pay for', async () => {
    await tap('Canvas/game/menu/backpack');
    // Opened before the shards are taken away, so that the page still offers the merge.
    await tap('Canvas/backpack/bag/tabs/3');
    // One short of a merge (the ten-draw may have brought more of them).
    await behind(async (e) => e.heroShards('WangYuYanSP', 49 - (await e.heroShards('WangYuYanSP', 0))));
    // Adding 0 returned the count held, and the difference brought it to 49 whatever the draw
    // gave: 53 held would mean a change of -4.
    await tap('Canvas/backpack/bag/lists/3/view/content/WangYuYan');
    await tap('Canvas/backpack/bag/merge/box/confirm');
    await told('碎片不足，无法合成！', 'merge');
    await tap('Canvas/backpack/bag/tabs/0');
    // An order 0 hero of level 1: its level-up is offered, then the books go behind the page.
    const row = page().locator('[data-path^="Canvas/backpack/bag/lists/0/view/content/"]').filter({ hasText: '项羽' }).first();
    await row.waitFor();
    // The row is found by its text and not by a path, so it cannot go through `tap` and needs its
    // own pause for the layout.
    await page().waitForTimeout(200);
    await row.click({ force: true });
    await shown('Canvas/backpack/panel');
    // Both amounts are read once, here. `essence` is taken away in full further down, so nothing
    // in between may spend any, or the change would exceed what is held.
    const { experience, essence } = await counters();
    await behind((e) => e.change({ experience: -experience }));
    await tap('Canvas/backpack/panel/button/1');
    await told('材料不足！', 'level-up');
    await tap('Canvas/backpack/panel/button/5');
    const materials = el('Canvas/backpack/panel/chooser/list/view/content').locator(':scope > [data-name]');
    await expect.poll(() => materials.count()).toBeGreaterThan(4);
    // The rows are laid out a frame after they appear: each is chosen once its choice shows in the count.
    await page().waitForTimeout(300);
    for (let i = 0; i < 5; i++) {
      await expect
        .poll(async () => {
          // Clicks only while the count lags behind, so a row that already counts is not pressed
          // again. For `i` = 1 it presses the second row until the count reads 2/5, then moves on.
          if ((await el('Canvas/backpack/panel/chooser/count').innerText()) !== `已选 ${i + 1}/5`) await materials.nth(i).click({ force: true });
          return el('Canvas/backpack/panel/chooser/count').innerText();
        }, { interval: 400 })
        .toBe(`已选 ${i + 1}/5`);
    }
    await shot(page(), 'chooser-chosen');
    await tap('Canvas/backpack/panel/chooser/exit');
    // Taken only after five heroes are chosen, so that what falls short is the essence and not the
    // heroes.
    await behind((e) => e.change({ essence: -essence }));
    await tap('Canvas/backpack/panel/button/2');
    await told('材料不足！', 'breakthrough');
    await tap('Canvas/backpack/panel/close');
    await back('Canvas/backpack/bag/tabs/back');
  });

  it('a sale of nothing', async () => {
    await tap('Canvas/game/menu/equipment');
    await tap('Canvas/equipment/button/5');
    // Pressed with no item picked since the sale was opened.
    await tap('Canvas/equipment/sale/sell');
    await told('请先选择要出售的装备！', 'sale');
    await back('Canvas/equipment/sale/back');
  });

  it('an arena match when the day’s matches are used up', async () => {
    // The day is reckoned in the server's own time zone. Reckoned in another, the 100 matches
    // could be booked on a neighbouring day near midnight and the server would still allow one.
    await addToDailyCounter(store.db, uid, ARENA_COUNTERS.matches, gameDay(Date.now(), game.server.config.GAME_TIMEZONE), 100);
    await tap('Canvas/game/menu/competitive');
    await tap('Canvas/competitive/matching');
    await told('暂时无法匹配：今日次数已用完，或暂无对手！', 'arena');
    // The match button is usable again.
    await expect.poll(() => el('Canvas/competitive/matching').evaluate((e) => e.classList.contains('eng-disabled'))).toBe(false);
    await back('Canvas/competitive/exit');
  });

  it('learns a skill the player holds shards of but does not own, from the skill screen', async () => {
    await tap('Canvas/game/menu/skills');
    await tap('Canvas/skill/button/1');
    // The node's name is the skill key followed by its level, B01 and 0. Learning the skill
    // replaces it with B011, so the old path cannot be used to read the new level.
    const row = 'Canvas/skill/h_s/skill/1/veiw/cont/B010';
    await shown(row);
    expect([await el(`${row}/2`).innerText(), await el(`${row}/3`).innerText()]).toEqual(['LV:0', '30/10']);
    await shot(page(), 'skill-learnable');
    await tap(`${row}/0`);
    const learnt = 'Canvas/skill/h_s/skill/1/veiw/cont/B011';
    await shown(learnt);
    expect(await el(`${learnt}/2`).innerText()).toBe('LV:1');
    await back('Canvas/skill/button/5');
    // The screen has shown the new level; this checks that the store holds it too.
    await expect.poll(async () => (await economy(store.db, uid, 'TEST_SETUP', 0).skills()).get('B01')).toBe(1);
    const shards = await store.db.selectFrom('skill_shards').select('count').where('uid', '=', uid).where('skill_key', '=', 'B01').executeTakeFirst();
    // 30 shards granted, less the 10 shown as the price.
    expect(shards?.count).toBe(20);
    // The log covers the whole session, so an uncaught page error in an earlier case fails here as
    // well.
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a remarks match once the heroes are fewer than five kinds (spent on another device)', async () => {
    // Comes last because it removes heroes for good. The room is entered while enough kinds are
    // still owned, so the refusal meets the player at the match button.
    await tap('Canvas/game/menu/remarks');
    await tap('Canvas/remarks/room/gold_rooms/0');
    const heroes = await store.db.selectFrom('heroes').select(['id', 'uname']).where('uid', '=', uid).execute();
    // Four different names, one fewer than required. Heroes are kept by name, so doubles of a kept
    // kind stay: two 张三丰 still count as one kind.
    const kept = [...new Set(heroes.map((h) => h.uname))].slice(0, 4);
    await behind(async (e) => {
      for (const h of heroes) if (!kept.includes(h.uname)) await e.removeHero(h.id);
    });
    // Read after the heroes are gone and before the match is asked for, so the comparison at the
    // end shows that the refused match cost no gold.
    const { uchip1 } = await counters();
    await tap('Canvas/remarks/room/match');
    await expect.poll(() => el('Canvas/remarks/notice').innerText(), { timeout: 15_000 }).toBe('至少拥有五个不同的英雄才能入场！');
    await shot(page(), 'refusal-remarks-kinds');
    // The matching indicator stops: the player is not left waiting.
    await expect.poll(() => el('Canvas/remarks/room/matching').isVisible()).toBe(false);
    expect((await counters()).uchip1).toBe(uchip1);
    await back('Canvas/remarks/exit');
  });
});
