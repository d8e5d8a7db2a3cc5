// A remarks match survives a phone network: offline for 5 s in the player's own turn and in
// another's, a reload, and the server killed mid-match.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, WebSocket } from 'playwright-core';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../server/src/rules/battle/seeded_random';
import { ROOMS } from '../../../../server/src/rules/remarks/balance';
import { openStore, type Store } from '../../../../server/src/store';
import { ledgerMismatches } from '../../../../server/src/store/ledger';
import { CLIENT_DIR, openGame, openPhone, shot, type GameSession, type PhonePage } from '../../../../test/browser/harness';
import { ServerProcess } from '../../../../tools/stress/server_process';
import { GOLD, R, SETTINGS, at, chooseAndEnter, enterGoldRoom, lastRejoin, logIn, myTurn, playToTheResult, playTurn, player, readyPlayer, resultShown } from './remarks_browser_fixture';

const OFFLINE_MS = 5_000;
/** The server's random source: each test plays the same match every run. */
const BATTLE_SEED = 1;
const { stake, prize } = ROOMS['0'][0]!;

let game: GameSession | undefined;
let store: Store | undefined;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  await store?.close();
  await game?.close();
  store = game = undefined;
});

const resumed = (lines: readonly string[]) => lines.filter((l) => l === '会话已恢复').length;
const seatText = (page: Page, seat: number) => at(page, `${R}/all_fighting/seats/${seat}`).innerText();
const life = (page: Page) => at(page, `${R}/all_fighting/me/life`).innerText();

/** Waits until `holds` (a state of the battlefield) or the result; false when the result came first. */
async function until(page: Page, holds: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 600; i++) {
    if (await resultShown(page)) return false;
    if (await holds()) return true;
    await page.waitForTimeout(100);
  }
  throw new Error('until: the battlefield never came to that state');
}

/** Whether a frame is the game information's (service and command in its header's first two 16-bit fields). */
const isGameInfo = (payload: string | Buffer) =>
  typeof payload !== 'string' && payload.readUInt16LE(0) === Stype.GameSystem && payload.readUInt16LE(2) === Cmd.GameSystem.GET_GAME_INFO;

/**
 * Goes offline for 5 s and back; waits for the session and the match to come back, and for the
 * player's record read anew after the resume, whose answer leaves the match on screen (the main
 * screen, which hands a running match back to this screen, never shows meanwhile).
 */
async function offlineFiveSeconds(phone: Pick<PhonePage, 'page' | 'consoleLines'>, name: string): Promise<void> {
  const { page, consoleLines } = phone;
  const before = resumed(consoleLines);
  const rejoins = consoleLines.filter((l) => l.startsWith('{"type":"Rejoin"')).length;
  let recordRead = false;
  const onSocket = (ws: WebSocket) => ws.on('framereceived', ({ payload }) => (recordRead ||= isGameInfo(payload)));
  page.on('websocket', onSocket);
  await page.evaluate(() => {
    const w = window as unknown as { mainScreenShown?: boolean };
    w.mainScreenShown = false;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-path="Canvas/game"]')) return;
      w.mainScreenShown = true;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.context().setOffline(true);
  await page.waitForTimeout(OFFLINE_MS);
  await shot(page, `remarks_offline_${name}`);
  await page.context().setOffline(false);
  await expect.poll(() => resumed(consoleLines), { timeout: 20_000 }).toBe(before + 1);
  await expect.poll(() => consoleLines.filter((l) => l.startsWith('{"type":"Rejoin"')).length, { timeout: 10_000 }).toBe(rejoins + 1);
  await page.getByText('已回到对局').waitFor({ state: 'visible', timeout: 5_000 });
  await expect.poll(() => recordRead, { timeout: 10_000 }).toBe(true);
  page.off('websocket', onSocket);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { mainScreenShown?: boolean }).mainScreenShown)).toBe(false);
  expect(await at(page, `${R}/all_fighting`).isVisible()).toBe(true);
}

/** The battlefield shows what the server sent back: the player's hero in its seat and its life. */
async function backInSeat(page: Page, consoleLines: readonly string[], seat: number, hero: string): Promise<void> {
  const state = lastRejoin(consoleLines);
  expect(state.location).toBe(String(seat));
  expect(await seatText(page, seat)).toContain(hero);
  const mine = state.hoer_sx![String(seat)]!;
  expect(await life(page)).toBe(`${Math.trunc(mine.war_uHP)}/${mine.uHP}`);
}

describe('a remarks match on a phone network', () => {
  it('goes offline for 5 s in its own turn and in another’s, comes back in its seat each time, and plays to the result and the prize', async () => {
    game = await openGame({ settings: SETTINGS, random: seededRandom(BATTLE_SEED) });
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const { page } = game;
    const uid = await player(page, game.server.wsUrl, store, 'rejoin_01');
    await enterGoldRoom(page);
    await at(page, `${R}/room/match`).click({ force: true });
    const { seat, hero } = await chooseAndEnter(page);

    // Offline in its own turn: the seat waits, and the turn is the player's again when it is back.
    expect(await until(page, () => myTurn(page))).toBe(true);
    await offlineFiveSeconds(game, 'own_turn');
    await backInSeat(page, game.consoleLines, seat, hero);
    expect(await myTurn(page)).toBe(true);
    await shot(page, 'remarks_back_own_turn');
    await playTurn(page, seat);
    // Offline while another seat plays.
    expect(await until(page, async () => !(await myTurn(page)) && (await at(page, `${R}/all_fighting/waiting_mark`).isVisible()))).toBe(true);
    await offlineFiveSeconds(game, 'other_turn');
    await backInSeat(page, game.consoleLines, seat, hero);
    await shot(page, 'remarks_back_other_turn');
    await playToTheResult(page, seat);
    await page.waitForTimeout(600);
    const title = await at(page, `${R}/all_fighting/result/title`).innerText();
    await shot(page, 'remarks_result_after_drops');
    const { uchip1 } = await store.db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirstOrThrow();
    expect(uchip1).toBe(GOLD - stake + (title === '胜  利' ? prize : 0));
    if (title === '胜  利') expect(await at(page, `${R}/all_fighting/result/prize`).innerText()).toBe('金币    +' + prize);
    expect(await ledgerMismatches(store.db, uid)).toEqual([]);
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 240_000);

  it('is back in its match after a reload', async () => {
    game = await openGame({ settings: SETTINGS, random: seededRandom(BATTLE_SEED) });
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const { page } = game;
    await player(page, game.server.wsUrl, store, 'rejoin_02');
    await enterGoldRoom(page);
    await at(page, `${R}/room/match`).click({ force: true });
    const { seat, hero } = await chooseAndEnter(page);
    await page.waitForTimeout(1_000);
    expect(await resultShown(page)).toBe(false);
    await page.reload();
    // The login leads to the main screen, and from it straight back into the match.
    await logIn(page, 'rejoin_02', `[data-path="${R}/all_fighting"]`);
    await at(page, `${R}/all_fighting`).waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('已回到对局').waitFor({ state: 'visible', timeout: 5_000 });
    await backInSeat(page, game.consoleLines, seat, hero);
    await shot(page, 'remarks_back_after_reload');
    await playToTheResult(page, seat);
  }, 240_000);

  it('shows the refund and the rooms after the server is killed mid-match and started again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'remarks-kill-'));
    const settings = { DATA_DIR: dataDir, CLIENT_DIR, ...SETTINGS };
    let server = await ServerProcess.start(settings);
    cleanups.push(async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    });
    store = await openStore({ DATA_DIR: dataDir });
    const phone = await openPhone(`http://127.0.0.1:${server.port}/`);
    cleanups.push(() => phone.browser.close());
    const { page } = phone;
    const uid = await readyPlayer(server.wsUrl, store, 'rejoin_03');
    await logIn(page, 'rejoin_03');
    await enterGoldRoom(page);
    await at(page, `${R}/room/match`).click({ force: true });
    await chooseAndEnter(page);
    expect((await store.db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirstOrThrow()).uchip1).toBe(GOLD - stake);

    await server.kill9();
    // The page says it has lost the server.
    await page.getByText('连接中…').or(page.getByText('无法连接服务器，重新连接中…')).first().waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, 'remarks_server_killed');
    server = await ServerProcess.start({ ...settings, PORT: server.port });
    await page.getByText('对局已中止，入场费已退还：金币 ' + stake).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('开始匹配', { exact: true }).waitFor({ state: 'visible' });
    await shot(page, 'remarks_refund_after_restart');
    expect(await at(page, `${R}/all_fighting`).isVisible()).toBe(false);
    expect((await store.db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirstOrThrow()).uchip1).toBe(GOLD);
    expect(await store.db.selectFrom('remarks_matches').select('status').execute()).toEqual([{ status: 'refunded' }]);
    // The top bar shows the stake back.
    await expect.poll(() => page.locator('[data-path="Canvas/The_resident"]').innerText()).toContain(String(GOLD));
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 120_000);
});
