/*
 * Drives the main screen in a browser page against a running server and checks what it shows and
 * which requests it sends. The tests share one page and one newly registered account, set up once
 * in beforeAll, so their order matters: the checks for floor 1 have to come before the abyss
 * battle, which can raise the account to floor 2. The page's socket passes through a relay that
 * records command types in `sent`; that list is not cleared between tests. Elements are found
 * mostly by node path in `data-path`, and by caption where the text is the point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Cmd } from '../../../../common/net/cmd';
import { proto_man } from '../../../../common/net/proto_man';
import { openGame, registerAndLogIn, shot, type GameSession } from '../../../../test/browser/harness';

const UNAME = 'battle01';
const UPWD = 'secret99';

describe('main screen in the browser', () => {
  let game: GameSession;
  /** Command types of the requests the page has sent, in order. */
  const sent: number[] = [];

  // The order here matters. A Playwright socket route applies to connections made after it is set,
  // so the page is reloaded once the relay is in place; without the reload, a connection opened by
  // openGame would bypass it and `sent` would miss its requests.
  beforeAll(async () => {
    game = await openGame();
    // Relay the page's connection through the test to this run's server, noting the command
    // type of each request on the way.
    const upstream_url = game.server.wsUrl;
    await game.page.routeWebSocket(/\/ws$/, (route) => {
      const upstream = new WebSocket(upstream_url);
      // Holds what the page sends before the upstream socket is open, because a ws socket throws
      // on send while it is still connecting. On open, splice(0) empties the array and the
      // messages go out in their original order.
      const waiting: Buffer[] = [];
      upstream.on('open', () => waiting.splice(0).forEach((m) => upstream.send(m)));
      upstream.on('message', (data) => route.send(data as Buffer));
      upstream.on('close', () => void route.close());
      // A close on either side is passed to the other, so the page notices a lost server and the
      // server a page that left.
      route.onClose(() => upstream.close());
      // The route does not connect to the server by itself, so a request reaches it only through
      // this handler. Text messages are turned into bytes first, giving the decoder and the
      // upstream socket one form to deal with.
      route.onMessage((message) => {
        const bytes = typeof message === 'string' ? Buffer.from(message) : message;
        const cmd = proto_man.decode_cmd(1, new Uint8Array(bytes));
        // A message that decodes to nothing is left out of `sent` but still forwarded below, so
        // recording does not decide what the server receives.
        if (cmd) sent.push(cmd[1]);
        if (upstream.readyState === WebSocket.OPEN) upstream.send(bytes);
        else waiting.push(bytes);
      });
    });
    await game.page.reload();
    await game.page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });
    await registerAndLogIn(game.page, UNAME, UPWD);
  });

  afterAll(async () => {
    // `game` is still undefined if openGame failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await game?.close();
  });

  it('shows the floor, the next floor reward, the menu and an idle battle whose strikes show', async () => {
    const { page } = game;
    await page.locator('[data-path="Canvas/game"]').waitFor({ timeout: 15_000 });
    await page.getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('第1层', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.locator('[data-path="Canvas/game/next_floor/reward"]').innerText()).toBe('内丹 1  经验 1200  金币 10000');
    // Playwright refuses to wait on a locator that matches several elements, so first() is needed
    // for any caption that occurs more than once.
    for (const caption of ['每日一抽', '布阵', '挑 战', '论 道', '背 包', '制作中', '排行榜', '装 备', '技 能', '竞 技', '祭祀台']) {
      await page.getByText(caption, { exact: true }).first().waitFor({ state: 'visible' });
    }
    await page.locator('[data-path^="Canvas/game/play/battle_const/uhore_array"][data-name^="our_"]').first().waitFor({ state: 'visible' });
    await page.locator('[data-path^="Canvas/game/play/battle/battle"][data-name^="enemy_"]').first().waitFor({ state: 'visible' });
    await shot(page, 'game_idle_start');
    // A strike: its effect line on the effects layer, and a floating damage text.
    await page.locator('[data-path^="Canvas/game/play/effects/"]').first().waitFor({ state: 'attached', timeout: 20_000 });
    await shot(page, 'game_idle_strike');
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('"制作中" only writes its log line', async () => {
    const { page } = game;
    // `force` skips Playwright's checks that the element can receive the click, such as whether
    // another element covers it.
    await page.getByText('制作中', { exact: true }).click({ force: true });
    await expect.poll(() => game.consoleLines.includes('进入活动界面')).toBe(true);
    expect(await page.locator('[data-path="Canvas/game"]').count()).toBe(1);
  });

  it('with the simulated provider, a video closed early claims nothing and one watched to the end claims once', async () => {
    const { page } = game;
    // A function rather than a number, so that expect.poll below counts afresh on each attempt
    // while `sent` is still growing.
    const claims = () => sent.filter((ctype) => ctype === Cmd.GameSystem.ADVERTISING_AWARDS).length;
    await page.evaluate(() => localStorage.setItem('rewarded_video', 'sim'));
    const video = page.locator('[data-path="Canvas/video_ad"]');
    await page.locator('[data-path="Canvas/game/uchip_video"]').click({ force: true });
    await video.waitFor({ state: 'visible' });
    await page.locator('[data-path="Canvas/video_ad/close"]').click({ force: true });
    // The first video has to be gone before the second is opened; otherwise the next wait for a
    // visible video could be met by the old one.
    await video.waitFor({ state: 'detached' });

    await page.locator('[data-path="Canvas/game/uchip_video"]').click({ force: true });
    await video.waitFor({ state: 'visible' });
    await shot(page, 'game_video');
    await video.waitFor({ state: 'detached', timeout: 10_000 });
    // The closed video would have ended before this one: one claim in all means it claimed nothing.
    await expect.poll(claims).toBe(1);
    // Two videos were opened, yet one ADVERTISING_POINTS request is expected over both runs.
    expect(sent.filter((ctype) => ctype === Cmd.GameSystem.ADVERTISING_POINTS)).toHaveLength(1);
    const popup = page.locator('[data-path="Canvas/game/uchip_video/popup"]');
    await popup.waitFor({ state: 'visible' });
    // The amount itself is left open: the pattern asks for the caption, exactly two spaces and
    // then digits to the end.
    expect(await page.locator('[data-path="Canvas/game/uchip_video/popup/amount"]').innerText()).toMatch(/^钻石 {2}\d+$/);
    await shot(page, 'game_video_reward');
    await popup.click({ force: true });
    await popup.waitFor({ state: 'hidden' });
  });

  it('"挑 战" plays the abyss battle under the cover; a click on its result resumes the idle battle', async () => {
    const { page } = game;
    await page.getByText('挑 战', { exact: true }).click({ force: true });
    await page.getByText('深渊战斗中……', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('[data-path="Canvas/game/play/battle/battle1"], [data-path^="Canvas/game/play/battle/battle"][data-name^="enemy_"]').first().waitFor();
    // Past the figures' 1 s entrance, mid-fight.
    await page.waitForTimeout(1500);
    await shot(page, 'game_abyss');
    // Either result mark may appear, since the outcome of the fight is not fixed. The `:visible`
    // filter matters because a mark can be in the page while hidden, and the name of the visible
    // one tells which outcome it was.
    const mark = page.locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible');
    await mark.first().waitFor({ timeout: 60_000 });
    const victory = (await mark.first().getAttribute('data-name')) === 'zdsl';
    await page.waitForTimeout(500);
    await shot(page, 'game_abyss_result');
    await page.locator('[data-path="Canvas/game/prevent_through"]').click({ force: true });
    await page.getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });
    // The floor label follows the outcome read above: a win moves the account from floor 1 to 2,
    // and a loss leaves it on 1.
    expect(await page.locator('[data-path="Canvas/game/LV_EXP/bet"]').innerText()).toBe(victory ? '第2层' : '第1层');
  });

  // Makes three round trips, each allowing up to 20 s for a strike, which is why this test carries
  // its own limit of 120 s.
  it('after "返 回" from another screen the idle battle moves again, every time', async () => {
    const { page } = game;
    // A locator is evaluated on each use, so this one finds the effects of the newly built screen
    // in every round.
    const effects = page.locator('[data-path^="Canvas/game/play/effects/"]');
    for (const caption of ['技 能', '装 备', '背 包']) {
      await page.getByText(caption, { exact: true }).first().click({ force: true });
      // Waiting for the main screen to go ensures that the figures and effects found later in the
      // round belong to the new screen and not to the one just left.
      await page.locator('[data-path="Canvas/game"]').waitFor({ state: 'detached' });
      // The screen itself, or the notice shown in its place while it cannot be loaded.
      await page.getByText('返 回', { exact: true }).filter({ visible: true }).first().click({ force: true });
      await page.locator('[data-path^="Canvas/game/play/battle_const/uhore_array"][data-name^="our_"]').first().waitFor({ state: 'visible' });
      // A strike of the new battle: its effect line.
      await effects.first().waitFor({ state: 'attached', timeout: 20_000 });
    }
    await shot(page, 'game_idle_after_return');
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});
