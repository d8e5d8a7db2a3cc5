/*
 * Plays the remarks mode in a real browser against a running game server, with the server's store
 * opened beside it. `player` registers an account through a test client, equips it in the database
 * and then logs in on the page; `enterGoldRoom` takes that page on to the first gold room. One
 * test fights a whole match with bots and checks the gold and the ledger, the other checks that
 * two teammates see each other's picks. The helpers share `game` and `store`, so a test has to
 * assign both before it calls `player`.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { TestClient } from '../../../../server/src/gateway/test_client';
import { equipForRemarks } from '../../../../server/src/services/remarks/remarks_fixture';
import { ROOMS } from '../../../../server/src/rules/remarks/balance';
import { openStore, type Store } from '../../../../server/src/store';
import { ledgerMismatches } from '../../../../server/src/store/ledger';
import { openGame, shot, type GameSession } from '../../../../test/browser/harness';

/**
 * The balance given to each player; the final check computes the expected gold from it.
 */
const GOLD = 300_000;
const R = 'Canvas/remarks';
/** Bots that fill the seats after half a second and think briefly, so a match takes a minute or so. */
const SETTINGS = { REMARKS_BOT_WAIT_MS: 500, REMARKS_BOT_THINK_MS: 250 };

let game: GameSession | undefined;
let store: Store | undefined;
const extraPages: Page[] = [];
// The store and the game are closed last, after the extra pages. `splice(0)` empties the list
// while handing it over, so the next test does not close the same pages again, and `?.` covers a
// test that failed before it opened anything.
afterEach(async () => {
  for (const p of extraPages.splice(0)) await p.context().close();
  await store?.close();
  await game?.close();
  store = game = undefined;
});

/**
 * A locator is resolved again on each use, so one taken early still finds the node after the
 * screen has redrawn it.
 */
const at = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** A player made ready for the remarks mode (five heroes, the gold), logged in on `page`. */
async function player(page: Page, uname: string): Promise<number> {
  const upwd = 'secret14';
  const c = await TestClient.open(game!.server.wsUrl);
  // The account is registered with the md5 hex digest, while the form below gets the plain
  // password; the page login succeeds only if the client derives the same digest.
  const digest = createHash('md5').update(upwd).digest('hex');
  expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: uname, 1: digest }))[2]).toEqual({ status: Respones.OK });
  // The registration reply holds nothing but the status, as the line above checks, so a login over
  // the test client is needed to learn the uid.
  const { uid } = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: uname, 1: digest }))[2] as { uid: number };
  await c.close();
  // Comes before the page logs in, so that the heroes and the gold are already stored when the
  // client asks for the player's data.
  await equipForRemarks(store!.db, uid, GOLD, Date.now());
  await page.locator('input[placeholder="输入账号……"]').waitFor({ timeout: 15_000 });
  await page.locator('input[placeholder="输入账号……"]').fill(uname);
  await page.locator('input[placeholder="输入密码……"]').fill(upwd);
  await page.getByText('账号登陆', { exact: true }).first().click({ force: true });
  await page.locator('[data-path="Canvas/game"]').waitFor({ timeout: 15_000 });
  return uid;
}

async function enterGoldRoom(page: Page): Promise<void> {
  await at(page, 'Canvas/game/menu/remarks').click({ force: true });
  await page.getByText('开始匹配', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await at(page, `${R}/room/gold_rooms/0`).click({ force: true });
}

/**
 * Reads the inline `--tint` property as written, not a computed colour, so callers compare it with
 * the exact text such as `#ffffff`.
 */
const tint = (page: Page, path: string) => at(page, path).evaluate((el) => (el as HTMLElement).style.getPropertyValue('--tint'));
/** The list items under `prefix` whose mark (the item, or its child `mark`) has the colour `color`. */
async function items(page: Page, prefix: string, mark: string, color: string): Promise<string[]> {
  // Keeps direct children only. The prefix ends in a slash, so splitting it gives an empty last
  // part that stands for the child's name: `Canvas/remarks/choice/hero_part/hero_list/` has 6
  // parts, an item in it also 6, and the item's mark `/0` has 7 and is dropped.
  const paths = await page.locator(`[data-path^="${prefix}"]`).evaluateAll((els, depth) =>
    els.map((el) => el.getAttribute('data-path')!).filter((p) => p.split('/').length === depth),
  prefix.split('/').length);
  const found: string[] = [];
  for (const path of paths) if ((await tint(page, path + mark)) === color) found.push(path);
  return found;
}

/**
 * The label counts seats from 1 and the node names from 0, so a label with 3 gives seat 2.
 */
const seatOf = async (page: Page) => Number((await at(page, `${R}/choice/my_seat`).innerText()).match(/\d/)![0]) - 1;

describe('the remarks mode in the browser', () => {
  it('alone: picks a gold room, is matched with bots, picks a hero and skills and fights to the result', async () => {
    game = await openGame({ settings: SETTINGS });
    // Opens the server's own data directory, so the test reads the rows the server wrote.
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const { page } = game;
    const uid = await player(page, 'lundao_01');
    await enterGoldRoom(page);
    await page.waitForTimeout(300);
    await shot(page, 'remarks_room');
    await at(page, `${R}/room/match`).click({ force: true });

    await at(page, `${R}/choice`).waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator(`[data-path^="${R}/choice/hero_part/hero_list/"]`).first().waitFor({ state: 'visible' });
    // The bot teammate picks within a second (well inside the 5 s hero countdown); then read what is left.
    await page.waitForTimeout(1_000);
    // A hero still free (white): the bot teammate may already have taken one.
    const heroPath = (await items(page, `${R}/choice/hero_part/hero_list/`, '/0', '#ffffff'))[0]!;
    const firstHero = at(page, heroPath);
    const heroName = await firstHero.innerText();
    await firstHero.click({ force: true });
    await at(page, `${R}/choice/hero_part/hero_ok`).click({ force: true });
    // Two skills still free (magenta), not the teammate's (yellow).
    const skillItems = await items(page, `${R}/choice/skill_part/skill_list/`, '', '#ff00ff');
    for (const path of skillItems.slice(0, 2)) await at(page, path).click({ force: true });
    await page.waitForTimeout(300);
    expect(await at(page, `${R}/choice/my_pick`).innerText()).toContain(heroName.trim());
    await shot(page, 'remarks_choice');
    await at(page, `${R}/choice/skill_part/skill_ok`).click({ force: true });

    await at(page, `${R}/all_fighting`).waitFor({ state: 'visible', timeout: 30_000 });
    const seat = await seatOf(page);
    // The teams sit alternately, so both neighbours are enemies and the seat two further on is the
    // teammate: seat 3 gives enemies 0 and 2.
    const enemies = [(seat + 1) % 4, (seat + 3) % 4];
    const result = at(page, `${R}/all_fighting/result`);
    let midTurnShot = false;
    // A pass without visible actions is just a 200 ms wait for the other seats' turns. The limit
    // of 1,000 passes keeps the loop finite; the wait after it still allows the result 120 s more.
    for (let polls = 0; polls < 1_000 && !(await result.isVisible()); polls++) {
      if (!(await at(page, `${R}/all_fighting/actions`).isVisible())) {
        await page.waitForTimeout(200);
        continue;
      }
      await at(page, `${R}/all_fighting/actions/ordinary`).click({ force: true });
      for (const e of enemies) await at(page, `${R}/all_fighting/seats/${e}`).click({ force: true });
      await at(page, `${R}/all_fighting/actions/cast`).click({ force: true });
      await page.waitForTimeout(250);
      if (!midTurnShot) {
        midTurnShot = true;
        await shot(page, 'remarks_battlefield');
      }
      if (await result.isVisible()) break;
      // The cast may have ended the match or the turn meanwhile: the actions are gone, and there
      // is no turn to end.
      await at(page, `${R}/all_fighting/actions/end_turn`)
        .click({ force: true, timeout: 2_000 })
        .catch(async (err: Error) => {
          if (await at(page, `${R}/all_fighting/actions`).isVisible()) throw err;
        });
      await page.waitForTimeout(200);
    }
    await result.waitFor({ state: 'visible', timeout: 120_000 });
    await page.waitForTimeout(600);
    const title = await at(page, `${R}/all_fighting/result/title`).innerText();
    expect(['胜  利', '失  败']).toContain(title);
    await shot(page, 'remarks_result');

    const { uchip1 } = await store.db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirstOrThrow();
    // The room that `enterGoldRoom` clicked: the first one of the gold field.
    const { stake, prize } = ROOMS['0'][0]!;
    // The stake is gone whatever the outcome, and a victory adds the full prize on top, so a
    // winner ends at GOLD - stake + prize and a loser at GOLD - stake.
    expect(uchip1).toBe(GOLD - stake + (title === '胜  利' ? prize : 0));
    expect(await ledgerMismatches(store.db, uid)).toEqual([]);
    if (title === '胜  利') expect(await at(page, `${R}/all_fighting/result/prize`).innerText()).toBe('金币    +' + prize);
    // The top bar shows the gold after the match.
    await expect.poll(() => page.locator('[data-path="Canvas/The_resident"]').innerText()).toContain(String(uchip1));

    await at(page, `${R}/all_fighting/result/close`).click({ force: true });
    await page.getByText('开始匹配', { exact: true }).waitFor({ state: 'visible' });
    // A whole match in real time: its length depends on the battle drawn and on the machine's load.
  }, 240_000);

  it('two pages as teammates see each other’s picks', async () => {
    game = await openGame({ settings: SETTINGS });
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const a = game.page;
    // A context of its own gives the second page separate storage, so two players can be logged in
    // at the same time.
    const b = await (await game.browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })).newPage();
    extraPages.push(b);
    await b.goto(game.server.url);
    await player(a, 'lundao_02');
    await player(b, 'lundao_03');
    for (const page of [a, b]) await enterGoldRoom(page);
    // The two requests go out back to back, because bots begin to fill the seats after half a
    // second and would take the teammate's place.
    for (const page of [a, b]) await at(page, `${R}/room/match`).click({ force: true });
    for (const page of [a, b]) await at(page, `${R}/choice`).waitFor({ state: 'visible', timeout: 15_000 });
    // Teammates are two seats apart, 0 with 2 or 1 with 3, so any other difference means the two
    // pages were not put in one team.
    expect(Math.abs((await seatOf(a)) - (await seatOf(b)))).toBe(2);

    // A picks a hero: B sees it in the teammate's display, marked cyan in its own list.
    await a.locator(`[data-path^="${R}/choice/hero_part/hero_list/"]`).first().waitFor({ state: 'visible' });
    const heroPath = (await items(a, `${R}/choice/hero_part/hero_list/`, '/0', '#ffffff'))[0]!;
    const aHero = at(a, heroPath);
    await aHero.click({ force: true });
    const heroName = (await aHero.innerText()).trim();
    await expect.poll(() => at(b, `${R}/choice/mate_pick`).innerText(), { timeout: 10_000 }).toContain(heroName);
    // Uses the path found on page A, which relies on both pages listing the heroes in the same
    // order. It is read without polling, so the mark has to be there once the teammate's display
    // shows the name.
    expect(await tint(b, `${heroPath}/0`)).toBe('#00ffff');

    // B picks a skill: A sees it yellow.
    const bSkills = await items(b, `${R}/choice/skill_part/skill_list/`, '', '#ff00ff');
    await at(b, bSkills[0]!).click({ force: true });
    await expect.poll(() => tint(a, bSkills[0]!), { timeout: 10_000 }).toBe('#ffff00');
    await shot(a, 'remarks_teammate_a');
    await shot(b, 'remarks_teammate_b');
  }, 90_000);
});
