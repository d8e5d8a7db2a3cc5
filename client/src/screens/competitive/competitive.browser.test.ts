/*
 * Plays the arena in a browser page while holding the server's database open, both to prepare
 * players and to check the points on screen against the stored ones. The set-up creates the
 * account through a protocol client, strengthens it in the database and only then logs in through
 * the page. The second test carries on from the arena screen and the points that the first one
 * leaves, so their order matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { TestClient } from '../../../../server/src/gateway/test_client';
import { raiseIntoArena } from '../../../../server/src/services/game5chess/arena_fixture';
import { newPlayer } from '../../../../server/src/rules/new_player';
import { openStore, type Store } from '../../../../server/src/store';
import { insertAccount } from '../../../../server/src/store/accounts';
import { insertPlayer } from '../../../../server/src/store/players';
import { openGame, shot, type GameSession } from '../../../../test/browser/harness';

const UNAME = 'arena_01';
const UPWD = 'secret45';

describe('the arena in the browser', () => {
  let game: GameSession;
  /** The server's database, for the set-up: a player raised to level 45. */
  let store: Store;
  let uid: number;

  beforeAll(async () => {
    game = await openGame();
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const c = await TestClient.open(game.server.wsUrl);
    // The protocol client sends the MD5 digest in hex, while the page is later given the plain
    // password. The page login works only if both lead to the same credential.
    const digest = createHash('md5').update(UPWD).digest('hex');
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: UNAME, 1: digest }))[2]).toEqual({ status: Respones.OK });
    // The uid from this login is the key for the later changes and reads in the database.
    ({ uid } = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: UNAME, 1: digest }))[2] as { uid: number });
    await c.close();
    // The last argument sets the arena points. Starting from 0 matters twice in the first test:
    // the panel must show 0, and the gain must equal the stored total.
    await raiseIntoArena(store.db, uid, 0);
    // Heroes strong enough to win against the weakest sparring formations, so the result is a gain.
    await store.db.updateTable('heroes').set({ ulv: 120, order_etc: 2 }).where('uid', '=', uid).execute();

    const { page } = game;
    await page.locator('input[placeholder="输入账号……"]').waitFor({ timeout: 15_000 });
    await page.locator('input[placeholder="输入账号……"]').fill(UNAME);
    await page.locator('input[placeholder="输入密码……"]').fill(UPWD);
    await page.getByText('账号登陆', { exact: true }).first().click({ force: true });
    await page.locator('[data-path="Canvas/game"]').waitFor({ timeout: 15_000 });
  });

  // Either value may be unset if the set-up failed early, so both closes are optional.
  afterAll(async () => {
    await store?.close();
    await game?.close();
  });

  // Paths are relative to the arena screen; nodes of the main screen, where the battle is played,
  // need their full path.
  const text = (path: string) => game.page.locator(`[data-path="Canvas/competitive/${path}"]`).innerText();

  it('matches, slides the opponent in, plays the battle on the main screen and comes back with the new points', async () => {
    const { page } = game;
    await page.locator('[data-path="Canvas/game/menu/competitive"]').click({ force: true });
    await page.getByText('开始演武', { exact: true }).waitFor({ state: 'visible' });
    // The panel is filled on the layout's first frame.
    await expect.poll(async () => [await text('panel/title'), await text('panel/points'), await text('panel/reward')]).toEqual(['不入流', '0', '50']);
    expect(await text('our/unick')).toMatch(/^少侠\d+$/);
    await shot(page, 'arena_open');

    await page.getByText('开始演武', { exact: true }).click({ force: true });
    const enemy = page.locator('[data-path="Canvas/competitive/enemy"]');
    await enemy.waitFor({ state: 'visible', timeout: 15_000 });
    // The card counts as visible while it is still sliding, so a fixed pause precedes the
    // screenshot.
    await page.waitForTimeout(700);
    expect((await text('enemy/unick')).length).toBeGreaterThan(0);
    await shot(page, 'arena_opponent');

    await page.getByText('竞技战斗中……', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('[data-path^="Canvas/game/play/battle/battle"][data-name^="enemy_"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    await shot(page, 'arena_battle');

    const result = page.locator('[data-path="Canvas/game/play/statr_label/zdsl/0"]');
    // The battle plays out on screen before the result appears, so this wait is long, and the
    // test's own limit of 120 seconds has to stay above it.
    await result.waitFor({ state: 'visible', timeout: 90_000 });
    const shown = await result.innerText();
    const { integral } = await store.db.selectFrom('players').select('integral').where('uid', '=', uid).executeTakeFirstOrThrow();
    // Total and gain coincide only because the player began at 0: a stored total of 30 must appear
    // as +30.
    expect(shown).toBe(`积分  +${integral}`);
    await page.waitForTimeout(500);
    await shot(page, 'arena_result');

    await page.locator('[data-path="Canvas/game/prevent_through"]').click({ force: true });
    await page.getByText('开始演武', { exact: true }).waitFor({ state: 'visible' });
    await expect.poll(() => text('panel/points')).toBe(String(integral));
    await shot(page, 'arena_back');
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  }, 120_000);

  it('wins directly over players with no hero standing: the victory panel on the arena, closed with a click', async () => {
    const { page } = game;
    // Read before the match, this total is the base for both the opponents' points and the gain
    // checked afterwards.
    const { integral } = await store.db.selectFrom('players').select('integral').where('uid', '=', uid).executeTakeFirstOrThrow();
    // Ten players around the player's points whose formations stand empty: every draw is one of them.
    for (let i = 0; i < 10; i++) {
      const other = await insertAccount(store.db, `empty_${i}`, 'not-a-hash', Date.now());
      await insertPlayer(store.db, newPlayer(other, Date.now(), () => 0));
      // With a total of 30, the ten opponents get 31 to 40 points, one apart.
      await raiseIntoArena(store.db, other, integral + 1 + i);
      // The slots are deleted last, so none written by the earlier steps can remain.
      await store.db.deleteFrom('formation_slots').where('uid', '=', other).execute();
    }
    await page.getByText('开始演武', { exact: true }).click({ force: true });
    const panel = page.locator('[data-path="Canvas/competitive/victory"]');
    await panel.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(400);
    const after = await store.db.selectFrom('players').select('integral').where('uid', '=', uid).executeTakeFirstOrThrow();
    // This panel shows the gain without a plus sign: going from 30 to 45 reads 15, while the arena
    // panel shows the full 45.
    expect(await text('victory/points')).toBe(`积分 ${after.integral - integral}`);
    expect(await text('panel/points')).toBe(String(after.integral));
    await shot(page, 'arena_direct_victory');
    await page.locator('[data-path="Canvas/competitive/victory/close"]').click({ force: true });
    await panel.waitFor({ state: 'hidden' });
    // Comp_victory hides the opponent's card together with the panel, so one click must clear
    // both.
    await page.locator('[data-path="Canvas/competitive/enemy"]').waitFor({ state: 'hidden' });
    // A direct win is settled on the arena screen, so the main screen must not be present.
    expect(await page.locator('[data-path="Canvas/game"]').count()).toBe(0);
  });
});
