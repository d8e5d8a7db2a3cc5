// The battle area read on a small phone (360 x 640 css px): every text at 12 css px or more as
// rendered, floating texts of one fighter never on top of one another and never outside the
// battle area, the result mark inside it and clear of the names and of the status line, and no
// fallen fighter below 0%.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openGame, registerAndLogin, shot, type GameSession } from './harness';

/** Smallest text a player reads without strain, in css px. */
const MIN_CSS_PX = 12;
/** Texts of the battle area and of the level strip above it. */
const BATTLE_AREA = ['Canvas/game/play', 'Canvas/game/LV_EXP', 'Canvas/game/next_floor'];

interface Box {
  path: string;
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Shown texts under the given paths, with their rendered font size in css px. */
function renderedTexts(page: GameSession['page']): Promise<Array<{ path: string; text: string; px: number }>> {
  return page.evaluate((roots) => {
    const out: Array<{ path: string; text: string; px: number }> = [];
    for (const root of roots) {
      for (const label of document.querySelectorAll<HTMLElement>(`[data-path^="${root}"] .eng-label, [data-path^="${root}"] .eng-rich`)) {
        const text = label.textContent?.trim() ?? '';
        if (!text || !label.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // The label's box as drawn over its own width: every transform above it, the stage's scale included.
        const drawn = label.getBoundingClientRect().width / label.offsetWidth;
        for (const el of [label, ...label.querySelectorAll<HTMLElement>('*')]) {
          if (!el.textContent?.trim()) continue;
          const px = parseFloat(getComputedStyle(el).fontSize) * drawn;
          out.push({ path: label.closest('[data-path]')!.getAttribute('data-path')!, text, px: Math.round(px * 100) / 100 });
        }
      }
    }
    return out;
  }, BATTLE_AREA);
}

/** The box of the text itself (not of its label's node) of every shown label at these paths. */
function textBoxes(page: GameSession['page'], selector: string): Promise<Box[]> {
  return page.evaluate((sel) => {
    const boxes: Box[] = [];
    for (const node of document.querySelectorAll<HTMLElement>(sel)) {
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const span of node.querySelectorAll<HTMLElement>('.eng-label > span')) {
        if (!span.textContent?.trim()) continue;
        const r = span.getBoundingClientRect();
        boxes.push({ path: node.getAttribute('data-path')!, text: span.textContent, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      }
    }
    return boxes;
  }, selector);
}

function overlap(a: Box, b: Omit<Box, 'path' | 'text'>): number {
  return Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/** Watches the floating texts every frame: pairs of one slot whose texts cover each other. */
function watchFloatingTexts(): void {
  const w = window as unknown as { floatWatch: { frames: number; most: number; clashes: string[]; outside: string[] } };
  w.floatWatch = { frames: 0, most: 0, clashes: [], outside: [] };
  const look = () => {
    const bySlot = new Map<Element, DOMRect[]>();
    const area = document.querySelector('[data-path="Canvas/game/play"]')?.getBoundingClientRect();
    for (const prompt of document.querySelectorAll<HTMLElement>('[data-path^="Canvas/game/play/"][data-name="prompt"]')) {
      if (!prompt.checkVisibility({ opacityProperty: true })) continue;
      const span = prompt.querySelector<HTMLElement>('.eng-label > span');
      if (!span?.textContent?.trim()) continue;
      const list = bySlot.get(prompt.parentElement!) ?? [];
      const r = span.getBoundingClientRect();
      if (area && (r.top < area.top - 1 || r.bottom > area.bottom + 1 || r.left < area.left - 1 || r.right > area.right + 1)) {
        w.floatWatch.outside.push(`${span.textContent} at ${Math.round(r.left)},${Math.round(r.top)}`);
      }
      list.push(r);
      bySlot.set(prompt.parentElement!, list);
    }
    for (const [slot, rects] of bySlot) {
      w.floatWatch.most = Math.max(w.floatWatch.most, rects.length);
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
          const [a, b] = [rects[i], rects[j]];
          const area = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
          if (area > 1) w.floatWatch.clashes.push(`${slot.getAttribute('data-path')}: ${Math.round(area)} px²`);
        }
      }
    }
    w.floatWatch.frames += 1;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('the battle area on a 360 x 640 phone', () => {
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame({ viewport: { width: 360, height: 640 } });
    await registerAndLogin(game, 'inkbrush360', 'calligraphy');
    await game.page.locator('[data-path^="Canvas/game/play/battle/battle"][data-name^="enemy_"]').first().waitFor();
  });

  afterAll(async () => {
    await game?.close();
  });

  it('shows every text of the idle battle at 12 css px or more', async () => {
    // Past the figures' entrance and the first strikes.
    await at(game.page, 'Canvas/game/play/effects').locator('[data-path]').first().waitFor({ state: 'attached', timeout: 20_000 });
    await game.page.waitForTimeout(1200);
    // On a loaded machine the figures may still be growing in: their texts reach full size later.
    await expect.poll(async () => (await renderedTexts(game.page)).filter((t) => t.px < MIN_CSS_PX), { timeout: 15_000 }).toEqual([]);
    await shot(game.page, 'battle-360-idle');
    const texts = await renderedTexts(game.page);
    expect(texts.some((t) => t.path.endsWith('/uname'))).toBe(true);
    expect(texts.some((t) => t.path.endsWith('/HP%'))).toBe(true);
  });

  it('in the abyss battle keeps floating texts apart, shows the result clear of names and status, and no life below 0%', async () => {
    const { page } = game;
    await page.evaluate(watchFloatingTexts);
    await page.getByText('挑 战', { exact: true }).click({ force: true });
    await page.getByText('深渊战斗中……', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(2500);
    await shot(page, 'battle-360-abyss');
    expect((await renderedTexts(page)).filter((t) => t.px < MIN_CSS_PX)).toEqual([]);

    const mark = page.locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible');
    await mark.first().waitFor({ timeout: 60_000 });
    // Past the mark's shrinking.
    await page.waitForTimeout(600);
    await shot(page, 'battle-360-result');
    const watch = await page.evaluate(() => (window as unknown as { floatWatch: { frames: number; most: number; clashes: string[]; outside: string[] } }).floatWatch);
    expect(watch.frames).toBeGreaterThan(30);
    // Some fighter showed two texts at once (a strike with its energy), so the check had pairs to look at.
    expect(watch.most).toBeGreaterThan(1);
    expect(watch.clashes).toEqual([]);
    expect(watch.outside).toEqual([]);

    const seal = await mark.first().evaluate((el) => {
      const r = el.querySelector('.eng-sprite')!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
    const area = await at(page, 'Canvas/game/play').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(seal.left >= area.left && seal.right <= area.right && seal.top >= area.top && seal.bottom <= area.bottom).toBe(true);
    const covered = [
      ...(await textBoxes(page, '[data-path$="/uname"]')),
      ...(await textBoxes(page, '[data-path="Canvas/game/play/statr_label/ts"]')),
    ].filter((box) => overlap(box, seal) > 0);
    expect(covered).toEqual([]);
    expect((await renderedTexts(page)).filter((t) => t.px < MIN_CSS_PX)).toEqual([]);

    const lives = await page.locator('[data-path$="/HP%"]').allInnerTexts();
    expect(lives.length).toBeGreaterThan(0);
    expect(lives.filter((t) => t.startsWith('-'))).toEqual([]);
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
