// The operator console in Chromium, driven by the texts an operator sees, against a real server
// whose game a player plays in a phone-sized page beside it.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Cmd, Stype } from '../../common/net/cmd';
import { runAdmin } from '../../server/src/admin';
import { expectRefunded, seatPlayers } from '../../server/src/console/console_fixture';
import { TestClient } from '../../server/src/gateway/test_client';
import { equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { openStore } from '../../server/src/store';
import { at, atRest, openGame, registerAndLogin, shot, type GameSession } from './harness';

/**
 * Set for the console user through `readSecret` below and typed into the login form by the first
 * test, so both must use this one value.
 */
const PASSWORD = 'console-password-1';
/**
 * Both pages are shared by all the tests below, which run in order and build on each other: the
 * first logs `desk` in, later ones need that session, and the last one ends it.
 */
let game: GameSession;
let desk: Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the one it picked is read back from
  // `game.server.consolePort`.
  game = await openGame({ settings: { CONSOLE_PORT: 0 } });
  // `DATA_DIR` is the running server's own folder, so the account is added to the database the
  // console reads. `USER` comes back in the audit journal as `cli:ops`.
  const io = { env: { DATA_DIR: game.dataDir, USER: 'ops' }, out: () => {}, err: () => {}, clock: Date.now, readSecret: async () => PASSWORD };
  expect(await runAdmin(['console-user', 'add', 'chief', '--role', 'admin'], io)).toBe(0);
  await registerAndLogin(game, 'console_watched', 'secret123');
  // A context of its own keeps the operator's cookies and storage apart from the player's page.
  const context = await game.browser.newContext({ viewport: { width: 1280, height: 900 } });
  desk = await context.newPage();
  await desk.goto(`http://127.0.0.1:${game.server.consolePort}/`);
}, 120_000);
afterAll(() => game?.close());

/**
 * An exact name is needed because Playwright otherwise matches part of a name, ignoring case:
 * "Ban" would also find "Lift ban".
 */
const button = (name: string) => desk.getByRole('button', { name, exact: true });
/**
 * Returns once the link is pressed, not once the page has loaded, so callers wait for something
 * that belongs to the page they opened.
 */
const page = (name: string) => desk.getByRole('link', { name, exact: true }).click();

/** A player of the game connected beside the page, registered and logged in. */
async function gamePlayer(name: string): Promise<{ client: TestClient; uid: number }> {
  const client = await TestClient.open(game.server.wsUrl);
  // The digest of the name serves as the password; registration and login must send the same one.
  const digest = createHash('md5').update(name).digest('hex');
  await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest });
  // The reply is a tuple whose third item is the body, and that is where the uid is.
  const [, , login] = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest });
  return { client, uid: (login as { uid: number }).uid };
}


describe('operator console', () => {
  it('logs in and shows the dashboard of the game process, refreshing live', async () => {
    await desk.getByLabel('Name').fill('chief');
    await desk.getByLabel('Password').fill('wrong-password');
    await button('Log in').click();
    await desk.getByText('wrong name or password').waitFor();
    // Only the password is typed again, so the form has to keep the name after a refused login.
    await desk.getByLabel('Password').fill(PASSWORD);
    await button('Log in').click();
    await desk.getByText('Game process local').waitFor();
    // The game page's requests show up within the refresh.
    await desk.getByRole('cell', { name: 'GameSystem.GET_GAME_INFO' }).waitFor({ timeout: 15_000 });
    await shot(desk, 'console-dashboard');
  });

  it('finds the player and grants diamonds with a reason; the ledger row names the console user', async () => {
    await page('Players');
    // A part of `console_watched`, which shows that the search matches inside a name.
    await desk.getByLabel('Account, nickname or uid').fill('watched');
    await button('Search').click();
    await desk.getByRole('link', { name: 'console_watched' }).click();
    await desk.getByRole('heading', { name: /console_watched/ }).waitFor();
    await desk.getByLabel('Amount').fill('500');
    // Pressed with no reason on purpose: the grant must be refused, and the 500 must stay in its
    // box for the second press.
    await button('Grant').click();
    await desk.getByText(/reason: give a reason/).waitFor();
    await desk.getByLabel('Reason', { exact: true }).fill('lost in a fault');
    await button('Grant').click();
    // The balance is matched as any number, since the test does not fix what a new account starts
    // with.
    await desk.getByText(/^Granted 500 uchip: the balance is now \d+\.$/).waitFor();
    await desk.getByRole('cell', { name: 'console:chief: lost in a fault' }).first().waitFor();
    await shot(desk, 'console-player');
  });

  it('mutes and bans: the player is told of the ban in the game at once, and the login screen tells it again', async () => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from local date parts because the input takes local time; `toISOString` would give UTC
    // and could land on another day. `getMonth` counts from 0, so 5 March gives 2 + 1, padded to
    // "03", and "-03-05T08:00" after the year. 08:00 tomorrow is hours ahead whatever the time
    // now, so the ban cannot run out during the test.
    const local = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}T08:00`;
    await desk.locator('input[name="muteUntil"]').fill(local);
    await button('Mute').click();
    await desk.getByText(/^Muted until/).waitFor();
    await desk.locator('input[name="banUntil"]').fill(local);
    await desk.getByLabel('Ban reason').fill('cheating');
    await button('Ban').click();
    await desk.getByText(/^Banned until .*; the live session has ended\.$/).waitFor();
    await desk.getByText(/banned until/).first().waitFor();
    // Told at once, in the game, why the session ended: the ban, not a login elsewhere.
    await game.page.getByText(/^账号已被封禁，\s*解封时间：\d{4}-\d\d-\d\d 08:00\s*原因：cheating$/).waitFor({ timeout: 10_000 });
    // `count()` does not wait, so it is asked only after the ban message has appeared.
    expect(await game.page.getByText('你的帐号在别处登陆，请尽快修改密码！').count()).toBe(0);
    await shot(game.page, 'console-banned-in-game');
    await game.page.reload();
    await at(game.page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    // Nothing is typed after the reload: the press relies on the login screen having kept the
    // player's name and password.
    await at(game.page, 'Canvas/login/panel/login').click();
    await game.page.getByText(/账号已被封禁，解封时间：\d{4}-\d\d-\d\d 08:00/).waitFor();
    await shot(game.page, 'console-banned-login');
    // The ban has to go before the maintenance test, where the same account tries to log in again.
    await button('Lift ban').click();
    await desk.getByText('The ban is lifted.').waitFor();
  });

  it('adds and disables a gift code', async () => {
    await page('Gift codes');
    await desk.getByLabel('Code').fill('spring');
    await desk.getByLabel('Amount').fill('88');
    await button('Add').click();
    // Typed as "spring" and reported as "SPRING": codes are shown in capitals.
    await desk.getByText('Added SPRING: 88 uchip.').waitFor();
    // Works by name alone because this is the only code on the page; with two such buttons
    // Playwright would refuse the press as ambiguous.
    await button('Disable').click();
    await desk.getByText('Disabled SPRING: it pays nothing from now on.').waitFor();
    await desk.getByRole('cell', { name: 'disabled' }).waitFor();
    await shot(desk, 'console-gift-codes');
  });

  it('turns maintenance on with a message players are shown, and off', async () => {
    await page('Maintenance');
    await desk.getByLabel('Message to players').fill('版本更新，一小时后开服');
    await button('Turn maintenance on').click();
    await desk.getByText('Maintenance is on: new logins are refused; players in the game play on.').waitFor();
    // A press on the message hides it, uncovering the login button.
    await game.page.getByText(/账号已被封禁/).click();
    await game.page.getByText(/账号已被封禁/).waitFor({ state: 'hidden' });
    await at(game.page, 'Canvas/login/panel/login').click();
    await game.page.getByText(/版本更新，一小时后开服/).waitFor();
    await shot(game.page, 'console-maintenance-login');
    await shot(desk, 'console-maintenance');
    // Later tests register players and log them in, which maintenance would refuse.
    await button('Turn maintenance off').click();
    await desk.getByText('Maintenance is off: logins are open.').first().waitFor();
  });

  it('lists the live rooms and the audit journal of every write', async () => {
    await page('Live rooms');
    await desk.getByText('No live rooms.').waitFor();
    await page('Audit journal');
    await desk.getByRole('cell', { name: 'player.grant' }).waitFor();
    // These rows come from the tests above, and `console-user.add` from `beforeAll`. `first()`
    // allows for an action that was taken more than once, such as maintenance switched on and then
    // off.
    for (const action of ['player.ban', 'player.mute', 'gift-code.add', 'gift-code.disable', 'maintenance', 'console-user.add']) {
      await desk.getByRole('cell', { name: action, exact: true }).first().waitFor();
    }
    await desk.getByRole('cell', { name: 'cli:ops' }).waitFor();
    await shot(desk, 'console-audit');
  });

  it('ends a live room from its page: the stakes are refunded, the player in it is told, the room leaves the list', async () => {
    const phone = game.page;
    // A second connection to the running server's database, closed in `finally` even when a step
    // fails.
    const store = await openStore({ DATA_DIR: game.dataDir });
    try {
      // The phone's player enters with the heroes and gold a room asks for, and waits for a match.
      await phone.reload();
      // The callback runs between registration and login: the account's row exists by then, and
      // what it is given is in place before the game loads the player.
      await registerAndLogin(game, 'phone_room', 'secret789', async () => {
        const { id } = await store.db.selectFrom('accounts').select('id').where('name', '=', 'phone_room').executeTakeFirstOrThrow();
        await equipForRemarks(store.db, id, 300_000, Date.now());
      });
      await at(phone, 'Canvas/game/menu/remarks').click({ force: true });
      await phone.getByText('开始匹配', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await at(phone, 'Canvas/remarks/room/gold_rooms/0').click({ force: true });
      await at(phone, 'Canvas/remarks/room/match').click({ force: true });
      // Three players connected by socket join the phone's player, who is already waiting, and the
      // choice screen then opens on the phone.
      const seated = await seatPlayers(store.db, ['desk_room1', 'desk_room2', 'desk_room3'], gamePlayer);
      await at(phone, 'Canvas/remarks/choice').waitFor({ state: 'visible', timeout: 15_000 });

      await page('Live rooms');
      await desk.getByRole('cell', { name: 'choice' }).waitFor({ timeout: 10_000 });
      await shot(desk, 'console-live-room');
      // Must be set before the press: with no listener Playwright dismisses a dialog, and the room
      // would not be ended. `once` leaves later dialogs alone.
      desk.once('dialog', (dialog) => void dialog.accept());
      await button('End and refund').click();
      await desk.getByText('The room has ended; every stake is refunded.').waitFor();
      await desk.getByText('No live rooms.').waitFor();
      await phone.getByText('对局已中止，入场费已退还：金币 100000').waitFor({ timeout: 10_000 });
      await shot(phone, 'console-room-ended-player');
      // This is the only match played in this database, so the first row is the right one.
      const match = await store.db.selectFrom('remarks_matches').select('id').executeTakeFirstOrThrow();
      await expectRefunded(store.db, seated, match.id);
      for (const p of seated) p.client.ws.terminate();
    } finally {
      await store.close();
    }
  });

  it('fits a phone: every page at 390 x 844', async () => {
    await desk.setViewportSize({ width: 390, height: 844 });
    for (const [link, name] of [['Dashboard', 'dashboard'], ['Players', 'players'], ['Live rooms', 'rooms'], ['Gift codes', 'gift-codes'], ['Maintenance', 'maintenance'], ['Audit journal', 'audit']] as const) {
      await page(link);
      await desk.getByRole('heading', { name: link, level: 1 }).waitFor();
      // Waiting for "hidden" also passes when the text was never there, hence the wait for the
      // heading first.
      await desk.getByText('Loading…').waitFor({ state: 'hidden' });
      // Content wider than the screen raises `scrollWidth`: a 420 px table would give 420 and
      // fail.
      expect(await desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await shot(desk, `console-phone-${name}`);
    }
    await page('Players');
    // No search is typed here, so the player must be listed as soon as the page opens.
    await desk.getByRole('link', { name: 'console_watched' }).click();
    await desk.getByRole('heading', { name: /console_watched/ }).waitFor();
    expect(await desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await shot(desk, 'console-phone-player');
    // Gives the tests that follow the desktop size again.
    await desk.setViewportSize({ width: 1280, height: 900 });
  });

  it('lets the player delete their own account in the settings panel with the password; the console shows it deleted', async () => {
    const phone = game.page;
    // Returns the phone from the game to the login screen, where `registerAndLogin` starts.
    await phone.reload();
    await registerAndLogin(game, 'self_leaver', 'secret456');
    const R = 'Canvas/The_resident';
    await at(phone, `${R}/top/menu_button`).click();
    // The menu slides in, and a press during the slide could miss the entry.
    await atRest(phone, `${R}/menu_other/menu`);
    await at(phone, `${R}/menu_other/menu/sys_set`).click();
    await at(phone, `${R}/menu_other/menu/sys_set/panel`).waitFor({ state: 'visible' });
    await phone.locator('input[placeholder="输入密码注销账号"]').fill('wrong-one');
    await phone.getByText('注销账号', { exact: true }).click();
    // The refusal is shown as the placeholder of the same box, which is therefore empty again and
    // has to be found by its new text.
    await phone.locator('input[placeholder="密码错误"]').waitFor();
    await shot(phone, 'console-self-delete-refused');
    await phone.locator('input[placeholder="密码错误"]').fill('secret456');
    await phone.getByText('注销账号', { exact: true }).click();
    await at(phone, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    // The old name and password are typed in full, so the answer that the account does not exist
    // comes from the deletion and not from a typing slip.
    await phone.locator('input[placeholder="输入账号……"]').fill('self_leaver');
    await phone.locator('input[placeholder="输入密码……"]').fill('secret456');
    await at(phone, 'Canvas/login/panel/login').click();
    await phone.getByText('账号不存在！').waitFor();
    await page('Players');
    // The deleted account is looked up by "#" and recognised by its "deleted" mark, not by its old
    // name.
    await desk.getByLabel('Account, nickname or uid').fill('#');
    await button('Search').click();
    await desk.getByText('deleted', { exact: true }).first().waitFor();
  });

  // Has to stay last, since it ends the session the other tests share.
  it('asks for a login again once the session has ended', async () => {
    await button('Log out').click();
    await desk.getByRole('button', { name: 'Log in' }).waitFor();
    expect(await desk.getByText('Operator console').count()).toBeGreaterThan(0);
  });
});
