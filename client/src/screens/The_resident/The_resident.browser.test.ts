// The resident overlay in Chromium: the top bar, the side menu and its panels, the nickname,
// the settings, gift codes made with the admin command, VIP, achievements, the login calendar and
// the world chat between two players.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { vipGiftDiamonds } from '../../../../common/catalogue';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { TestClient } from '../../../../server/src/gateway/test_client';
import { md5 } from '../../framework/md5';
import { openAnotherPage, openGame, shot, type GameSession } from '../../../../test/browser/harness';

/**
 * The same number is handed to the server as a setting in beforeAll and looked for later in the
 * settings panel, so both uses must read this constant.
 */
const GROUP = '736281945';
const R = 'Canvas/The_resident';
const run = promisify(execFile);

/** Registers an account over a socket of the test's own. */
async function register(game: GameSession, name: string, password: string): Promise<void> {
  const client = await TestClient.open(game.server.wsUrl);
  try {
    // The account gets the md5 digest of the password, while log_in types the plain password into
    // the form. Only the third element of the reply, its body, is checked.
    const [, , body] = await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: md5(password) });
    expect(body).toEqual({ status: Respones.OK });
  } finally {
    // Closing in finally releases the socket even when the request or the expectation throws.
    await client.close();
  }
}

/** Logs in on the login screen and waits for the overlay's top bar. */
async function log_in(page: Page, name: string, password: string): Promise<void> {
  await page.locator('input[placeholder="输入账号……"]').waitFor({ timeout: 15_000 });
  await page.locator('input[placeholder="输入账号……"]').fill(name);
  await page.locator('input[placeholder="输入密码……"]').fill(password);
  // The exact match leaves out longer texts containing these words, first() settles for one
  // element if several match, and force skips Playwright's checks that the button can be clicked.
  await page.getByText('账号登陆', { exact: true }).first().click({ force: true });
  await page.locator(`[data-path="${R}/top"]`).waitFor({ state: 'visible', timeout: 15_000 });
  // The transition layer has to be gone before a test clicks, because ordinary clicks wait until
  // nothing covers their target. A missing element also counts as hidden.
  await page.locator('[data-path="Canvas/transition"]').waitFor({ state: 'hidden' });
}

const at = (page: Page, path: string) => page.locator(`[data-path="${R}/${path}"]`);
/**
 * This reads the text once. Where a value arrives after a server reply, the tests wrap the call in
 * expect.poll so that it is read again until it matches.
 */
const text_of = (page: Page, path: string) => at(page, path).innerText();

// The tests share one page and one account and run in order: the nickname set in one is expected
// in the chat test, and each test has to leave its panels closed for those that follow. Balances
// are therefore mostly compared with a value read just before the action.
describe('the resident overlay in the browser', () => {
  let game: GameSession;
  let page: Page;

  beforeAll(async () => {
    game = await openGame({ settings: { COMMUNITY_GROUP: GROUP } });
    page = game.page;
    await register(game, 'wanderer', 'pw-wanderer');
    await log_in(page, 'wanderer', 'pw-wanderer');
  });

  afterAll(async () => {
    // The optional call covers a failed openGame, which leaves game unset.
    await game?.close();
  });

  it('shows the nickname, gold and diamonds on the top bar, over the main screen', async () => {
    // Only the diamonds need polling: The_resident in ugame writes gold first and diamonds second,
    // so once 500 shows, the gold is there too.
    await expect.poll(() => text_of(page, 'top/uchip')).toBe('500');
    expect(await text_of(page, 'top/uchip1')).toBe('50000');
    expect(await text_of(page, 'top/unick')).toMatch(/^少侠\d+$/);
    await page.waitForTimeout(800);
    await shot(page, 'resident_top_bar');
  });

  it('lets the main screen\'s buttons be pressed where the overlay shows nothing', async () => {
    // Without force, Playwright demands that the button itself receives the pointer, so an
    // invisible overlay layer lying across it would make this click time out.
    await page.locator('[data-path="Canvas/game/menu/activity"]').click();
    await expect.poll(() => game.consoleLines).toContain('进入活动界面');
  });

  it('slides the side menu in and shows each panel', async () => {
    await at(page, 'top/menu_button').click();
    await page.waitForTimeout(400);
    await shot(page, 'resident_menu');
    // The settings panel comes last so that it is still open for the group and credits checks
    // after the loop.
    for (const panel of ['information', 'VIP', 'achievement', 'sys_set']) {
      await at(page, `menu_other/menu/${panel}`).click();
      await at(page, `menu_other/menu/${panel}/panel`).waitFor({ state: 'visible' });
      await page.waitForTimeout(200);
      await shot(page, `resident_panel_${panel}`);
    }
    expect(await text_of(page, 'menu_other/menu/sys_set/panel/group')).toContain(GROUP);
    const credits = await text_of(page, 'menu_other/menu/sys_set/panel/credits');
    expect(credits).toContain('Game Icons');
    expect(credits).toContain('CC BY 3.0');
  });

  it('changes the nickname through the information panel', async () => {
    await at(page, 'menu_other/menu/information').click();
    await at(page, 'menu_other/menu/information/panel/modify').click();
    // This name has seven characters and is refused; the box stays open with the message, so the
    // three-character name below can be typed into the same field.
    await page.locator('input[placeholder="请输入您的昵称"]').fill('七个字的名字呀');
    await at(page, 'nickname/box/ok').click();
    await expect.poll(() => text_of(page, 'nickname/box/state')).toBe('非法名字');
    await shot(page, 'resident_nickname');
    await page.locator('input[placeholder="请输入您的昵称"]').fill('逍遥客');
    await at(page, 'nickname/box/ok').click();
    await at(page, 'nickname').waitFor({ state: 'hidden' });
    await expect.poll(() => text_of(page, 'top/unick')).toBe('逍遥客');
    expect(await text_of(page, 'menu_other/menu/information/panel/unick')).toBe('逍遥客');
    await at(page, 'menu_other/menu/close').click();
    await at(page, 'menu_other/menu/close').click();
    // The menu must be hidden here because later tests open it again from the top bar.
    await at(page, 'menu_other/menu').waitFor({ state: 'hidden' });
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('lets two players chat, each seeing the other\'s line', async () => {
    expect(await text_of(page, 'chat/chat-text')).toBe('成功进入游戏');
    const other = await openAnotherPage(game);
    await register(game, 'stranger', 'pw-stranger');
    await log_in(other, 'stranger', 'pw-stranger');
    await expect.poll(() => text_of(other, 'chat/chat-text')).toBe('成功进入游戏');

    await at(page, 'chat').click();
    await at(other, 'chat').click();
    // The tags test that chat is shown as plain text. Parsed as HTML, the line would read 各位好, and
    // the comparison with the full string would fail.
    await page.locator('input[placeholder="输入聊天内容"]').fill('<b>各位</b>好');
    await at(page, 'chat_panel/send').click();
    await expect.poll(() => text_of(other, 'chat/chat-text')).toBe('<b>各位</b>好');
    // The sender appears under the nickname chosen in the previous test, not under the account
    // name wanderer.
    expect(await text_of(other, 'chat/chat-name')).toBe('逍遥客');
    // The path is matched by its beginning, so whatever follows chat_you does not matter, and
    // last() takes the bubble furthest down the list.
    const bubble = other.locator(`[data-path^="${R}/chat_panel/list/view/content/chat_you"]`).last();
    await expect.poll(() => bubble.innerText()).toContain('<b>各位</b>好');

    await other.locator('input[placeholder="输入聊天内容"]').fill('幸会幸会');
    await at(other, 'chat_panel/send').click();
    await expect.poll(() => text_of(page, 'chat/chat-text')).toBe('幸会幸会');
    // Counting direct children only gives one entry per message, two in all, however many elements
    // a bubble contains.
    await expect.poll(() => at(page, 'chat_panel/list/view/content').locator(':scope > [data-name]').count()).toBe(2);
    await page.waitForTimeout(300);
    await shot(page, 'resident_chat');
    await shot(other, 'resident_chat_other');
    await at(page, 'chat_panel/close').click();
    await at(other, 'chat_panel/close').click();
    await other.context().close();
  });

  it('claims the VIP level 0 gift and shows the achievements', async () => {
    await at(page, 'top/menu_button').click();
    await page.waitForTimeout(400);
    await at(page, 'menu_other/menu/VIP').click();
    // These are functions, not stored texts, so that each poll reads the panel afresh after y or z
    // has changed the level shown.
    const vip_title = () => text_of(page, 'menu_other/menu/VIP/panel/privilege/vip');
    const receive = () => text_of(page, 'menu_other/menu/VIP/panel/Gift_bag/receive');
    await expect.poll(vip_title).toBe('VIP0特权');
    await at(page, 'menu_other/menu/VIP/panel/y').click();
    await expect.poll(vip_title).toBe('VIP1特权');
    expect(await receive()).toBe('末达成');
    await at(page, 'menu_other/menu/VIP/panel/z').click();
    await expect.poll(receive).toBe('领 取');
    const before = Number(await text_of(page, 'top/uchip'));
    await at(page, 'menu_other/menu/VIP/panel/Gift_bag/receive').click();
    // Index 0 is the gift of VIP level 0. Taking the amount from the shared catalogue keeps the
    // test right when the gift changes.
    await expect.poll(() => text_of(page, 'top/uchip')).toBe(String(before + vipGiftDiamonds[0]!));
    await page.waitForTimeout(200);
    await shot(page, 'resident_vip_claimed');
    await at(page, 'menu_other/menu/achievement').click();
    await expect.poll(() => text_of(page, 'menu_other/menu/achievement/panel/rows/C/progress')).toMatch(/^\(\d+\/5\)$/);
    await page.waitForTimeout(200);
    await shot(page, 'resident_achievements');
    await at(page, 'menu_other/menu/close').click();
    await at(page, 'menu_other/menu/close').click();
    await at(page, 'menu_other/menu').waitFor({ state: 'hidden' });
  });

  it('pays today\'s day of the login calendar once', async () => {
    await at(page, 'top/Day_reward').click();
    // Entry 30 being visible shows that the calendar is filled that far before a day is pressed.
    await at(page, 'Day_reward_panel/list/30').waitFor({ state: 'visible' });
    await page.waitForTimeout(200);
    await shot(page, 'resident_calendar');
    const before = Number(await text_of(page, 'top/uchip'));
    await at(page, 'Day_reward_panel/list/1').click();
    await expect.poll(() => text_of(page, 'reward/box/label')).toBe('钻石  50');
    // No polling here: the balance must already include the 50 when the reward box shows its
    // label.
    expect(await text_of(page, 'top/uchip')).toBe(String(before + 50));
    await page.waitForTimeout(200);
    await shot(page, 'resident_calendar_claimed');
    // The reward box is dismissed first, then the calendar beneath it.
    await at(page, 'reward').click();
    await at(page, 'Day_reward_panel/close').click();
    await at(page, 'Day_reward_panel').waitFor({ state: 'hidden' });
  });

  it('raises the diamonds on the top bar after a gift code made with the admin command', async () => {
    // The command runs as a separate process and reaches this game's data through DATA_DIR; the
    // rest of the environment is passed on so that npm can still be found.
    await run('npm', ['run', '-s', 'admin', '--', 'gift-code', 'add', 'BROWSER-GIFT', 'uchip', '120'], { env: { ...process.env, DATA_DIR: game.dataDir } });
    const before = Number(await text_of(page, 'top/uchip'));
    await at(page, 'top/menu_button').click();
    await page.waitForTimeout(400);
    await at(page, 'menu_other/menu/sys_set').click();
    // The code was created in capitals and is typed in small letters, so this also checks that
    // case makes no difference.
    await page.locator('input[placeholder="请输入兑换码"]').fill('browser-gift');
    await at(page, 'menu_other/menu/sys_set/panel/exchange').click();
    await expect.poll(() => text_of(page, 'top/uchip')).toBe(String(before + 120));
    expect(await text_of(page, 'reward/box/label')).toBe('钻石  120');
    await page.waitForTimeout(200);
    await shot(page, 'resident_gift_code');
    await at(page, 'reward').click();
    // The second press must add nothing: the balance stays at before + 120, not before + 240.
    await at(page, 'menu_other/menu/sys_set/panel/exchange').click();
    await expect.poll(() => game.consoleLines).toContain('兑换码不存在');
    expect(await text_of(page, 'top/uchip')).toBe(String(before + 120));
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
