// What a stranger is told at the door: the account-name rule where the name is typed and when the
// server refuses one, the hourly limit of registrations, and a login turned away because too many
// wait for their password check; and, after registering, the new account waits in the login boxes.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { at, openGame, shot, type GameSession } from './harness';

let game: GameSession | undefined;
afterEach(async () => {
  vi.unstubAllEnvs();
  await game?.close();
  game = undefined;
});

const input = (path: string) => at(game!.page, path).locator('input');
/** Fills and submits the registration panel. */
async function register(name: string, password: string): Promise<void> {
  const { page } = game!;
  await at(page, 'Canvas/login/panel/register').click();
  await input('Canvas/login/registered/box/uname').fill(name);
  await input('Canvas/login/registered/box/upwd').fill(password);
  await input('Canvas/login/registered/box/upwd2').fill(password);
  await at(page, 'Canvas/login/registered/box/submit').click();
}
const result = () => at(game!.page, 'Canvas/login/registered/box/result/label');

describe('refusals at the door', () => {
  it('states the name rule, says so when the server refuses a name, and tells the hourly limit of registrations', async () => {
    // The account settings come from the environment.
    vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '1');
    game = await openGame();
    const { page } = game;
    await at(page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await at(page, 'Canvas/login/panel/register').click();
    expect(await at(page, 'Canvas/login/registered/box/uname_tip').innerText()).toBe('账号6至32位：字母、数字或下划线');
    await at(page, 'Canvas/login/registered/box/back').click();
    // A space is no letter, digit or underscore.
    await register('plum blossom', 'snow-on-pines');
    await expect.poll(() => result().innerText()).toBe('账号需6至32位字母、数字或下划线！');
    await shot(page, 'refusal-name-rule');
    await at(page, 'Canvas/login/registered/box/result/ok').click();
    await register('plumblossom', 'snow-on-pines');
    await expect.poll(() => result().innerText()).toBe('账号注册成功！');
    await at(page, 'Canvas/login/registered/box/result/ok').click();
    // The account just made waits in the login boxes.
    expect([await input('Canvas/login/panel/uname').inputValue(), await input('Canvas/login/panel/upwd').inputValue()]).toEqual(['plumblossom', 'snow-on-pines']);
    await register('plumblossom2', 'snow-on-pines');
    await expect.poll(() => result().innerText()).toBe('注册太频繁，请一小时后再试！');
    await shot(page, 'refusal-registrations-used-up');
  });

  it('stops the loading overlay and says so when the login queue is full', async () => {
    // One login of an address at a time may wait for its password check, and each check takes a while.
    vi.stubEnv('MAX_PENDING_LOGINS_PER_ADDRESS', '1');
    vi.stubEnv('SCRYPT_LN', '16');
    game = await openGame();
    const { page } = game;
    const digest = (p: string) => createHash('md5').update(p).digest('hex');
    const busy = await TestClient.open(game.server.wsUrl);
    for (const name of ['busy_one', 'busy_two', 'player_two']) expect((await busy.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest('secret77') }))[2]).toEqual({ status: Respones.OK });
    // Two other devices of this address keep logging in, so that a check of theirs nearly always takes the one place.
    let stop = false;
    const keep_busy = (async () => {
      const clients = await Promise.all([TestClient.open(game!.server.wsUrl), TestClient.open(game!.server.wsUrl)]);
      await Promise.all(clients.map(async (c, i) => {
        while (!stop) {
          const reply = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: ['busy_one', 'busy_two'][i]!, 1: digest('secret77') }))[2];
          // Turned away itself: a breath, within the address's request allowance.
          if (reply === Respones.SYSTEM_ERR) await new Promise((r) => setTimeout(r, 40));
        }
      }));
      await Promise.all(clients.map((c) => c.close()));
    })();
    try {
      await input('Canvas/login/panel/uname').fill('player_two');
      await input('Canvas/login/panel/upwd').fill('secret77');
      const message = at(page, 'Canvas/login/message/label');
      for (let tries = 0; tries < 10; tries++) {
        await at(page, 'Canvas/login/panel/login').click();
        await page.waitForFunction(() => {
          const shown = (p: string) => document.querySelector<HTMLElement>(`[data-path="${p}"]`)?.checkVisibility() ?? false;
          return shown('Canvas/login/message') || !!document.querySelector('[data-path="Canvas/game"]');
        }, undefined, { timeout: 15_000 });
        if ((await message.innerText()) === '登陆的人太多了，请稍后再试！') break;
        // It found the place free: out of the game, and again.
        if (await at(page, 'Canvas/game').count()) throw new Error('the login found the place free');
        await at(page, 'Canvas/login/message/mask').click();
      }
      expect(await message.innerText()).toBe('登陆的人太多了，请稍后再试！');
      await at(page, 'Canvas/transition').waitFor({ state: 'hidden' });
      await shot(page, 'refusal-login-queue-full');
    } finally {
      stop = true;
      await keep_busy;
      await busy.close();
    }
  });
});
