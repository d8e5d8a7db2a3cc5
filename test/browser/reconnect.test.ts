// A logged-in page whose connection drops keeps playing: it logs in again by itself, sends the
// requests made meanwhile once, and shows no screen change; a page kicked by a second login stays
// ended.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { seededRandom } from '../../server/src/rules/battle/seeded_random';
import { at, openGame, registerAndLogin, shot, type GameSession } from './harness';

const NAME = 'wanderer9';
const PASSWORD = 'mist-valley';
const RANDOM_SEED = 1;

describe('a page whose connection drops', () => {
  let game: GameSession;
  const floor = () => at(game.page, 'Canvas/game/LV_EXP/bet').innerText();

  /** Waits for the victory of a challenge and dismisses it. */
  async function winFloor(): Promise<void> {
    const mark = at(game.page, 'Canvas/game/play/statr_label/zdsl');
    await mark.waitFor({ state: 'visible', timeout: 20_000 }).catch(async (err: Error) => {
      await shot(game.page, 'reconnect-no-victory');
      throw new Error(`${err.message}\nlast page log lines:\n${game.consoleLines.slice(-30).join('\n')}`);
    });
    // The cover takes the press once the mark has grown in.
    const cover = at(game.page, 'Canvas/game/prevent_through');
    await expect
      .poll(async () => {
        await cover.click({ force: true, timeout: 1000 }).catch(() => {});
        return mark.isVisible();
      }, { timeout: 10_000 })
      .toBe(false);
  }

  // The resident overlay's full-screen layer lies over the main screen; the engine hit-tests
  // the press itself, so the press goes to the point rather than to the element.
  const challenge = () => at(game.page, 'Canvas/game/menu/challenge').click({ force: true });

  const loginScreenShown = () => game.page.locator('[data-path^="Canvas/login"]').count();

  beforeAll(async () => {
    // Battles fought with a fixed random source: the test's team wins floors 1 and 2 every time
    // (with Math.random it lost the second now and then).
    game = await openGame({ random: seededRandom(RANDOM_SEED) });
    await registerAndLogin(game, NAME, PASSWORD);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('keeps playing after the server closes it, and a challenge pressed meanwhile is fought once', async () => {
    expect(await floor()).toBe('第1层');
    const socketsBefore = game.sockets.length;
    // Pressed while the server is down: the request waits for the resumed session.
    await game.restartServer(() => challenge());
    await winFloor();
    expect(await floor()).toBe('第2层');
    expect(game.sockets.length).toBeGreaterThan(socketsBefore);
    expect(game.consoleLines).toContain('会话已恢复');
    // Fought once: no second battle follows, the floor stays.
    await game.page.waitForTimeout(1500);
    expect(await at(game.page, 'Canvas/game/play/statr_label/zdsl').isVisible()).toBe(false);
    expect(await floor()).toBe('第2层');
    expect(await loginScreenShown()).toBe(0);
    await shot(game.page, 'reconnect-after-server-restart');
  });

  it('keeps playing after the browser is offline for 3 s, and a challenge pressed offline is fought once', async () => {
    const context = game.page.context();
    const socketsBefore = game.sockets.length;
    const resumedBefore = game.consoleLines.filter((l) => l === '会话已恢复').length;
    await context.setOffline(true);
    await challenge();
    await game.page.waitForTimeout(3000);
    const notice = game.page.getByText('连接中…');
    await notice.waitFor({ state: 'visible' });
    await shot(game.page, 'reconnect-offline');
    await context.setOffline(false);
    await winFloor();
    await notice.waitFor({ state: 'hidden' });
    expect(await floor()).toBe('第3层');
    expect(game.sockets.length).toBeGreaterThan(socketsBefore);
    expect(game.consoleLines.filter((l) => l === '会话已恢复')).toHaveLength(resumedBefore + 1);
    await game.page.waitForTimeout(1500);
    expect(await floor()).toBe('第3层');
    expect(await loginScreenShown()).toBe(0);
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('does not resume after a login elsewhere kicks it', async () => {
    const socketsBefore = game.sockets.length;
    const elsewhere = await TestClient.open(game.server.wsUrl);
    const digest = createHash('md5').update(PASSWORD).digest('hex');
    expect((await elsewhere.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: digest }))[2]).toMatchObject({ status: Respones.OK });
    await game.page.getByText('你的帐号在别处登陆，请尽快修改密码！').waitFor({ state: 'visible' });
    await game.page.waitForTimeout(2000);
    // The page opened no connection and logged in nowhere: the other session is still the account's.
    expect(game.sockets.length).toBe(socketsBefore);
    expect(elsewhere.unread).toBe(0);
    expect(elsewhere.ws.readyState).toBe(elsewhere.ws.OPEN);
    await shot(game.page, 'reconnect-kicked');
    elsewhere.ws.terminate();
  });
});
