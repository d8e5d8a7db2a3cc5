// The whole screen at four sizes: three phones (16:9 and two taller ones) and a landscape desktop.
// The stage is 720 design px wide and as tall as the phone's aspect; the top bar keeps to the top
// edge, the main screen's menu to the bottom, and the battle area takes the room between. On the
// desktop the 720 x 1280 column is centred over the backdrop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openGame, registerAndLogin, shot, type GameSession } from './harness';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 1280, height: 720 },
] as const;

type Size = (typeof SIZES)[number];

const name = (s: Size) => `${s.width}x${s.height}`;

describe('the whole screen at four sizes', () => {
  let game: GameSession;

  /** The css box of the element at a node path. */
  const box = (path: string) =>
    at(game.page, path).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    });

  /** Resizes the page and lets a few frames pass for the stage to follow. */
  async function resize(size: Size): Promise<void> {
    await game.page.setViewportSize(size);
    await game.page.waitForTimeout(250);
  }

  /** The stage fills a phone's width and height; on the desktop it is the centred 9:16 column. */
  async function expectStageFits(size: Size): Promise<void> {
    const stage = await game.page.locator('.eng-stage').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    if (size.width < size.height) {
      expect(stage.width).toBeCloseTo(size.width, 0);
      expect(Math.abs(stage.height - size.height)).toBeLessThan(1.5);
    } else {
      expect(stage.height).toBeCloseTo(size.height, 0);
      expect(stage.width).toBeCloseTo((size.height * 720) / 1280, 0);
      expect(stage.left).toBeCloseTo((size.width - stage.width) / 2, 0);
    }
  }

  beforeAll(async () => {
    game = await openGame({ viewport: SIZES[1] });
    await at(game.page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('shows the login screen filling each size', async () => {
    for (const size of SIZES) {
      await resize(size);
      await expectStageFits(size);
      // The screen's backdrop covers the whole stage.
      const background = await box('Canvas/login/background');
      expect(Math.abs(background.height - size.height)).toBeLessThan(1.5);
      await shot(game.page, `screen-login-${name(size)}`);
    }
    // The desktop's sides show the backdrop, not a blank page.
    const backdrop = await game.page.locator('#game').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(backdrop).toContain('gradient');
  });

  it('keeps the top bar at the top and the menu at the bottom of the main screen, the battle between', async () => {
    await resize(SIZES[1]);
    await registerAndLogin(game, 'wholescreen', 'mountain-river');
    await game.page.locator('[data-path^="Canvas/game/play/battle/battle"][data-name^="enemy_"]').first().waitFor();
    await game.page.waitForTimeout(1200);
    for (const size of SIZES) {
      await resize(size);
      await expectStageFits(size);
      const stage = await game.page.locator('.eng-stage').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const top = await box('Canvas/The_resident/top');
      const menu = await box('Canvas/game/menu');
      const play = await box('Canvas/game/play');
      const lv = await box('Canvas/game/LV_EXP');
      expect(Math.abs(top.top - stage.top)).toBeLessThan(2);
      expect(Math.abs(menu.bottom - (stage.top + stage.height))).toBeLessThan(2);
      expect(lv.bottom).toBeLessThanOrEqual(play.top + 1);
      expect(play.bottom).toBeLessThanOrEqual(menu.top + 1);
      // The battle area takes what the taller stage adds.
      expect(play.height / stage.height).toBeGreaterThanOrEqual(820 / 1280 - 0.01);
      await shot(game.page, `screen-main-${name(size)}`);
    }
  });

  it('shows the abyss battle at each size, fought on the taller battle area', async () => {
    const { page } = game;
    await resize(SIZES[1]);
    await page.getByText('挑 战', { exact: true }).click({ force: true });
    await page.getByText('深渊战斗中……', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    for (const size of SIZES) {
      await resize(size);
      await shot(page, `screen-battle-${name(size)}`);
    }
    const mark = page.locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible');
    await mark.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(600);
    await shot(page, `screen-battle-result-${name(SIZES[3])}`);
    // The cover over the finished battle takes a tap anywhere on the stage, even at its very bottom.
    const stage = await page.locator('.eng-stage').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await page.mouse.click(stage.left + stage.width / 2, stage.top + stage.height - 3);
    await page.getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });
  });

  it('shows the other screens at each size', async () => {
    const { page } = game;
    for (const caption of ['背 包', '装 备', '技 能']) {
      await resize(SIZES[1]);
      await page.getByText(caption, { exact: true }).first().click({ force: true });
      await page.locator('[data-path="Canvas/game"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      // The screen's root: the child of Canvas at sibling index 1.
      const screen = await page.locator('[data-path="Canvas"] > [data-path]').nth(1).getAttribute('data-path');
      for (const size of SIZES) {
        await resize(size);
        await expectStageFits(size);
        const root = await box(screen!);
        const stage = await page.locator('.eng-stage').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
        const band = await box('Canvas/The_resident/chat');
        // The screen's root takes every tap below the resident overlay's band, and its backdrop
        // covers the whole stage, so nothing of the screen beneath shows or takes a tap.
        expect(Math.abs(root.top - band.bottom)).toBeLessThan(1.5);
        expect(Math.abs(root.bottom - (stage.top + stage.height))).toBeLessThan(1.5);
        const backdrop = await page.locator(`[data-path="${screen}"] > [data-path]`).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
        expect([Math.abs(backdrop.top - stage.top), Math.abs(backdrop.height - stage.height)].every((d) => d < 1.5)).toBe(true);
        await shot(page, `screen-${screen!.slice('Canvas/'.length)}-${name(size)}`);
      }
      await resize(SIZES[1]);
      await page.getByText('返 回', { exact: true }).filter({ visible: true }).first().click({ force: true });
      await page.locator('[data-path="Canvas/game"]').waitFor();
    }
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
