// What the remarks browser tests do as a player does: log in a player made ready for the mode,
// pick the gold room, choose a hero and skills still free, and play a turn.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { TestClient } from '../../../../server/src/gateway/test_client';
import { equipForRemarks } from '../../../../server/src/services/remarks/remarks_fixture';
import type { Store } from '../../../../server/src/store';

export const GOLD = 300_000;
export const R = 'Canvas/remarks';
export const UPWD = 'secret14';
/** Bots that fill the seats after half a second and think briefly, so a match takes a minute or so. */
export const SETTINGS = { REMARKS_BOT_WAIT_MS: 500, REMARKS_BOT_THINK_MS: 250 };

export const at = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** Registers `uname` on the server at `wsUrl` and makes it ready for the remarks mode (five heroes, the gold). */
export async function readyPlayer(wsUrl: string, store: Store, uname: string): Promise<number> {
  const c = await TestClient.open(wsUrl);
  const digest = createHash('md5').update(UPWD).digest('hex');
  expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: uname, 1: digest }))[2]).toEqual({ status: Respones.OK });
  const { uid } = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: uname, 1: digest }))[2] as { uid: number };
  await c.close();
  await equipForRemarks(store.db, uid, GOLD, Date.now());
  return uid;
}

/** Logs `uname` in on the login screen and waits for the screen that follows (the main screen, or a match the player is in). */
export async function logIn(page: Page, uname: string, next = '[data-path="Canvas/game"]'): Promise<void> {
  await page.locator('input[placeholder="输入账号……"]').waitFor({ timeout: 15_000 });
  await page.locator('input[placeholder="输入账号……"]').fill(uname);
  await page.locator('input[placeholder="输入密码……"]').fill(UPWD);
  await page.getByText('账号登陆', { exact: true }).first().click({ force: true });
  await page.locator(next).first().waitFor({ timeout: 15_000 });
}

/** A player made ready for the remarks mode, logged in on `page`. */
export async function player(page: Page, wsUrl: string, store: Store, uname: string): Promise<number> {
  const uid = await readyPlayer(wsUrl, store, uname);
  await logIn(page, uname);
  return uid;
}

export async function enterGoldRoom(page: Page): Promise<void> {
  await at(page, 'Canvas/game/menu/remarks').click({ force: true });
  await page.getByText('开始匹配', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await at(page, `${R}/room/gold_rooms/0`).click({ force: true });
}

export const tint = (page: Page, path: string) => at(page, path).evaluate((el) => (el as HTMLElement).style.getPropertyValue('--tint'));

/** The list items under `prefix` whose mark (the item, or its child `mark`) has the colour `color`. */
export async function items(page: Page, prefix: string, mark: string, color: string): Promise<string[]> {
  const paths = await page.locator(`[data-path^="${prefix}"]`).evaluateAll((els, depth) =>
    els.map((el) => el.getAttribute('data-path')!).filter((p) => p.split('/').length === depth),
  prefix.split('/').length);
  const found: string[] = [];
  for (const path of paths) if ((await tint(page, path + mark)) === color) found.push(path);
  return found;
}

export const seatOf = async (page: Page) => Number((await at(page, `${R}/choice/my_seat`).innerText()).match(/\d/)![0]) - 1;

/**
 * Picks a hero and two skills still free (a bot teammate may hold the first ones), confirms them
 * and waits for the battlefield; returns the seat and the hero's name.
 */
export async function chooseAndEnter(page: Page, shotChoice?: () => Promise<unknown>): Promise<{ seat: number; hero: string }> {
  await at(page, `${R}/choice`).waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(`[data-path^="${R}/choice/hero_part/hero_list/"]`).first().waitFor({ state: 'visible' });
  // The bot teammate picks within a second (well inside the 5 s hero countdown); then read what is left.
  await page.waitForTimeout(1_000);
  const heroPath = (await items(page, `${R}/choice/hero_part/hero_list/`, '/0', '#ffffff'))[0]!;
  const hero = (await at(page, heroPath).innerText()).trim();
  await at(page, heroPath).click({ force: true });
  await at(page, `${R}/choice/hero_part/hero_ok`).click({ force: true });
  const skillItems = await items(page, `${R}/choice/skill_part/skill_list/`, '', '#ff00ff');
  for (const path of skillItems.slice(0, 2)) await at(page, path).click({ force: true });
  await page.waitForTimeout(300);
  expect(await at(page, `${R}/choice/my_pick`).innerText()).toContain(hero);
  const seat = await seatOf(page);
  await shotChoice?.();
  await at(page, `${R}/choice/skill_part/skill_ok`).click({ force: true });
  await at(page, `${R}/all_fighting`).waitFor({ state: 'visible', timeout: 30_000 });
  return { seat, hero };
}

/** Whether the action bar shows: the player's turn. */
export const myTurn = (page: Page) => at(page, `${R}/all_fighting/actions`).isVisible();
export const resultShown = (page: Page) => at(page, `${R}/all_fighting/result`).isVisible();

/**
 * One turn of the player: the normal attack on an enemy (`afterCast` runs then), then the end of
 * the turn (unless the cast ended it).
 */
export async function playTurn(page: Page, seat: number, afterCast?: () => Promise<unknown>): Promise<void> {
  await at(page, `${R}/all_fighting/actions/ordinary`).click({ force: true });
  for (const e of [(seat + 1) % 4, (seat + 3) % 4]) await at(page, `${R}/all_fighting/seats/${e}`).click({ force: true });
  await at(page, `${R}/all_fighting/actions/cast`).click({ force: true });
  await page.waitForTimeout(250);
  await afterCast?.();
  if (await resultShown(page)) return;
  // The cast may have ended the match or the turn meanwhile: the actions are gone, and there
  // is no turn to end.
  await at(page, `${R}/all_fighting/actions/end_turn`)
    .click({ force: true, timeout: 2_000 })
    .catch(async (err: Error) => {
      if (await myTurn(page)) throw err;
    });
}

/** Plays the player's turns until the result shows; `afterFirstCast` runs once, in the first turn. */
export async function playToTheResult(page: Page, seat: number, afterFirstCast?: () => Promise<unknown>): Promise<void> {
  let once = afterFirstCast;
  for (let polls = 0; polls < 1_000 && !(await resultShown(page)); polls++) {
    if (!(await myTurn(page))) {
      await page.waitForTimeout(200);
      continue;
    }
    await playTurn(page, seat, once);
    once = undefined;
    await page.waitForTimeout(200);
  }
  await at(page, `${R}/all_fighting/result`).waitFor({ state: 'visible', timeout: 120_000 });
}

/** The latest "Rejoin" the page logged (the server's whole state of the match it came back to). */
export function lastRejoin(consoleLines: readonly string[]): { location: string; hoer_sx?: Record<string, { war_uHP: number; uHP: number; uname: string }> } {
  const line = [...consoleLines].reverse().find((l) => l.startsWith('{"type":"Rejoin"'));
  if (!line) throw new Error('no Rejoin logged');
  return JSON.parse(line) as ReturnType<typeof lastRejoin>;
}
