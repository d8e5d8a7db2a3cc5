/*
 * Plays the remarks mode in a real browser against a running game server, with the test opening
 * the server's own data store beside it. One test takes a single player from the room list to the
 * result and compares the stored gold with the stake and the prize. The other puts two pages into
 * one match and checks that the picks of one appear on the other. Both log a player in first, then
 * enter a room, ask for a match and go on from the choice screen.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../server/src/rules/battle/seeded_random';
import { ROOMS } from '../../../../server/src/rules/remarks/balance';
import { openStore, type Store } from '../../../../server/src/store';
import { ledgerMismatches } from '../../../../server/src/store/ledger';
import { openGame, shot, type GameSession } from '../../../../test/browser/harness';
import { GOLD, R, SETTINGS, at, chooseAndEnter, enterGoldRoom, items, playToTheResult, player, seatOf, tint } from './remarks_browser_fixture';

/** The server's random source: the match the test plays is the same every run. */
const BATTLE_SEED = 1;

/**
 * Kept outside the tests so that `afterEach` can close whatever was opened, even when a test fails
 * halfway.
 */
let game: GameSession | undefined;
let store: Store | undefined;
const extraPages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so the next test starts with none.
  // Closing the context closes its page too, and this comes before the game whose browser they
  // belong to.
  for (const p of extraPages.splice(0)) await p.context().close();
  await store?.close();
  await game?.close();
  store = game = undefined;
});

describe('the remarks mode in the browser', () => {
  it('alone: picks a gold room, is matched with bots, picks a hero and skills and fights to the result', async () => {
    // A fixed battle (17 turns): drawn at random, a long one ran past the test's time on a loaded machine.
    game = await openGame({ settings: SETTINGS, random: seededRandom(BATTLE_SEED) });
    // Opens the data directory of the running server, so the test reads the balance that the match
    // really wrote.
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const { page } = game;
    const uid = await player(page, game.server.wsUrl, store, 'lundao_01');
    await enterGoldRoom(page);
    await page.waitForTimeout(300);
    await shot(page, 'remarks_room');
    await at(page, `${R}/room/match`).click({ force: true });

    const { seat } = await chooseAndEnter(page, () => shot(page, 'remarks_choice'));
    await playToTheResult(page, seat, () => shot(page, 'remarks_battlefield'));
    await page.waitForTimeout(600);
    const title = await at(page, `${R}/all_fighting/result/title`).innerText();
    // Either outcome is accepted; the checks of the gold below follow the title shown.
    expect(['胜  利', '失  败']).toContain(title);
    await shot(page, 'remarks_result');

    const { uchip1 } = await store.db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirstOrThrow();
    const { stake, prize } = ROOMS['0'][0]!;
    // The stake is taken in both cases and the prize is added for a win alone, so a loss leaves
    // GOLD - stake.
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
    // A context of its own keeps the second player's page storage and login apart from the first
    // one's.
    const b = await (await game.browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })).newPage();
    extraPages.push(b);
    await b.goto(game.server.url);
    await player(a, game.server.wsUrl, store, 'lundao_02');
    await player(b, game.server.wsUrl, store, 'lundao_03');
    for (const page of [a, b]) await enterGoldRoom(page);
    // Both pages ask before either is waited for. A player alone is matched with bots, so waiting
    // for the first page's choice screen here would leave the second out of that match.
    for (const page of [a, b]) await at(page, `${R}/room/match`).click({ force: true });
    for (const page of [a, b]) await at(page, `${R}/choice`).waitFor({ state: 'visible', timeout: 15_000 });
    // Teammates sit two seats apart: 0 with 2, and 1 with 3.
    expect(Math.abs((await seatOf(a)) - (await seatOf(b)))).toBe(2);

    // A picks a hero: B sees it in the teammate's display, marked cyan in its own list.
    await a.locator(`[data-path^="${R}/choice/hero_part/hero_list/"]`).first().waitFor({ state: 'visible' });
    const heroPath = (await items(a, `${R}/choice/hero_part/hero_list/`, '/0', '#ffffff'))[0]!;
    const aHero = at(a, heroPath);
    await aHero.click({ force: true });
    const heroName = (await aHero.innerText()).trim();
    // The pick travels through the server to the other page, so the text is polled instead of read
    // once.
    await expect.poll(() => at(b, `${R}/choice/mate_pick`).innerText(), { timeout: 10_000 }).toContain(heroName);
    // The path taken from the first page is used on the second as well, which works because both
    // lists hold the same heroes in the same places.
    expect(await tint(b, `${heroPath}/0`)).toBe('#00ffff');

    // B picks a skill: A sees it yellow.
    const bSkills = await items(b, `${R}/choice/skill_part/skill_list/`, '', '#ff00ff');
    await at(b, bSkills[0]!).click({ force: true });
    await expect.poll(() => tint(a, bSkills[0]!), { timeout: 10_000 }).toBe('#ffff00');
    await shot(a, 'remarks_teammate_a');
    await shot(b, 'remarks_teammate_b');
  }, 90_000);
});
