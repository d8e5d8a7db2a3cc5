// The layout rule of every screen, measured in Chromium: what a screen shows lies on the stage and
// below the resident overlay; each button's centre takes the tap itself (nothing that takes
// touches lies over it); no text is smaller than 22 design px, and text stands out from what is
// behind it by WCAG AA's contrast (4.5:1, 3:1 for large text).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';

/** The phones every screen is laid out for, in css px. */
export const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 405, height: 720 },
  { width: 412, height: 915 },
] as const;
export type Phone = (typeof PHONES)[number];

/** Smallest text, in design px: 11 css px on a 360 px wide phone. */
export const MIN_FONT = 22;
const BODY_CONTRAST = 4.5;
const LARGE_CONTRAST = 3;
/**
 * Texts held to the size rule but not to the contrast rule: the battle's fighter figures, whose
 * look (portrait badges) is drawn by the pictures' own work and tested with it.
 */
const CONTRAST_EXEMPT = [/\/(our|enemy)_\d+\//];
/** A text more transparent than this is fading out (a floating text) or a faint decoration (a slot number). */
const FADING = 0.6;

export interface LayoutFault {
  rule: 'missing' | 'outside the stage' | 'under the overlay' | 'covered' | 'small text' | 'low contrast';
  /** The node path of the element at fault. */
  path: string;
  text?: string;
  detail?: string;
}

type Rgba = [number, number, number, number];

/** A text measured in the page, for the contrast check. */
interface TextBox {
  path: string;
  text: string;
  /** Device px of the screenshot. */
  box: { left: number; top: number; width: number; height: number };
  fill: Rgba;
  stroke: Rgba | null;
  /** The product of the opacities on the way up. */
  alpha: number;
  /** Greyed and darkened as a disabled button is (its filter), this many times. */
  disabled: number;
  large: boolean;
}

interface Measured {
  faults: LayoutFault[];
  texts: TextBox[];
}

/** Finds the faults of the rule in the page under the elements at `roots` (node paths). */
function measure({ roots, minFont }: { roots: string[]; minFont: number }): Measured {
  const stageEl = document.querySelector('.eng-stage')!;
  const stage = stageEl.getBoundingClientRect();
  const dpr = window.devicePixelRatio;
  const faults: LayoutFault[] = [];
  const texts: TextBox[] = [];
  const TOLERANCE = 1;
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const pathOf = (el: Element) => (el.closest('[data-path]') as HTMLElement | null)?.dataset.path ?? '?';
  const overlay = ['Canvas/The_resident/top', 'Canvas/The_resident/chat']
    .map((p) => document.querySelector(`[data-path="${p}"]`))
    .filter((el): el is Element => !!el && shown(el));
  const overlayBottom = Math.max(stage.top, ...overlay.map((el) => el.getBoundingClientRect().bottom));
  type Box = { left: number; top: number; right: number; bottom: number };
  /** Where an element can be seen: the stage, cut by every clipping box (a scroll view) it is in. */
  const clipOf = (el: Element): Box => {
    const r = { left: stage.left, top: stage.top, right: stage.right, bottom: stage.bottom };
    for (let a = el.parentElement; a && a !== stageEl; a = a.parentElement) {
      if (!a.classList.contains('eng-clip')) continue;
      const b = a.getBoundingClientRect();
      r.left = Math.max(r.left, b.left);
      r.top = Math.max(r.top, b.top);
      r.right = Math.min(r.right, b.right);
      r.bottom = Math.min(r.bottom, b.bottom);
    }
    return r;
  };
  const meets = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
  const rgba = (css: string): Rgba => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
    return [r!, g!, b!, a ?? 1];
  };
  /** Checks that `r`, shown by the element at `path`, lies on the stage and below the overlay. */
  const placed = (r: Box, path: string, text: string | undefined, top: number) => {
    if (r.left < stage.left - TOLERANCE || r.right > stage.right + TOLERANCE || r.bottom > stage.bottom + TOLERANCE || r.top < stage.top - TOLERANCE) {
      faults.push({ rule: 'outside the stage', path, text, detail: `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}` });
    } else if (r.top < top - TOLERANCE) {
      faults.push({ rule: 'under the overlay', path, text, detail: `top ${Math.round(r.top)} above ${Math.round(top)}` });
    }
  };

  for (const root of roots) {
    const rootEl = document.querySelector(`[data-path="${root}"]`);
    if (!rootEl || !shown(rootEl)) {
      faults.push({ rule: 'missing', path: root });
      continue;
    }
    // The overlay's own panels lie in front of its top bar; a screen's content lies below it.
    const top = root.startsWith('Canvas/The_resident') ? stage.top : overlayBottom;

    for (const part of rootEl.querySelectorAll('.eng-label, .eng-rich')) {
      if (!shown(part)) continue;
      const clip = clipOf(part);
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const text = t.nodeValue?.trim() ?? '';
        if (!text) continue;
        const holder = t.parentElement!;
        const range = document.createRange();
        range.selectNodeContents(t);
        const r = range.getBoundingClientRect();
        if (!meets(r, clip)) continue; // scrolled out of its list
        const path = pathOf(part);
        const style = getComputedStyle(holder);
        const size = parseFloat(style.fontSize);
        if (size < minFont) faults.push({ rule: 'small text', path, text, detail: `${size} design px` });
        placed(r, path, text, top);
        let alpha = 1;
        let disabled = 0;
        for (let a: Element | null = holder; a && a !== stageEl; a = a.parentElement) {
          alpha *= Number(getComputedStyle(a).opacity);
          if (a.classList.contains('eng-disabled')) disabled++;
        }
        const strokeWidth = parseFloat(style.getPropertyValue('-webkit-text-stroke-width')) || 0;
        const cssSize = size * (stage.width / 720);
        const bold = Number(style.fontWeight) >= 700;
        const seen = { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
        texts.push({
          path,
          text,
          box: { left: seen.left * dpr, top: seen.top * dpr, width: (seen.right - seen.left) * dpr, height: (seen.bottom - seen.top) * dpr },
          fill: rgba(style.color),
          // The stroke is drawn twice its width under the fill: half of it shows around the glyphs.
          stroke: strokeWidth * (stage.width / 720) >= 2 ? rgba(style.getPropertyValue('-webkit-text-stroke-color')) : null,
          alpha,
          disabled,
          large: cssSize >= 24 || (bold && cssSize >= 18.66),
        });
      }
    }

    for (const input of rootEl.querySelectorAll('input')) {
      if (!shown(input)) continue;
      const size = parseFloat(getComputedStyle(input).fontSize) / (stage.width / 720);
      const path = pathOf(input);
      if (size < minFont - 0.5) faults.push({ rule: 'small text', path, text: input.value || input.placeholder, detail: `${size.toFixed(1)} design px` });
      placed(input.getBoundingClientRect(), path, input.placeholder, top);
    }

    const buttons = [...(rootEl.matches('.eng-button') ? [rootEl] : []), ...rootEl.querySelectorAll('.eng-button')];
    for (const button of buttons) {
      if (!shown(button)) continue;
      const r = button.getBoundingClientRect();
      // A backdrop that closes its panel, or a screen's root that leaves it: no centre to aim at.
      if (r.width * r.height > (stage.width * stage.height) / 2) continue;
      const clip = clipOf(button);
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) continue; // scrolled out of its list
      const path = pathOf(button);
      const text = (button as HTMLElement).innerText.trim() || undefined;
      placed(r, path, text, top);
      // The topmost element there that takes touches (as the game's input picks one), or an input.
      const hit = document
        .elementsFromPoint(x, y)
        .map((el) => (el instanceof HTMLInputElement ? el : el.closest('.eng-node')))
        .find((el): el is Element => !!el && (el instanceof HTMLInputElement || el.classList.contains('eng-touch')));
      if (!hit || !(hit === button || button.contains(hit))) faults.push({ rule: 'covered', path, text, detail: hit ? `by ${pathOf(hit)}` : 'by nothing that takes a tap' });
    }
  }
  return { faults, texts };
}

/** Measures contrast in a screenshot taken with every text hidden: what each text stands on. */
async function backdropContrast(page: Page, texts: TextBox[]): Promise<LayoutFault[]> {
  if (!texts.length) return [];
  await page.addStyleTag({ content: '.eng-label,.eng-rich,.eng-rich *{color:transparent!important;-webkit-text-stroke-color:transparent!important;text-shadow:none!important}' });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const png = (await page.screenshot()).toString('base64');
  await page.evaluate(() => document.querySelectorAll('style').forEach((s) => s.textContent?.includes('color:transparent!important') && s.remove()));
  return page.evaluate(
    async ({ png, texts, body, large }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
      const ratio = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      /** A disabled button's filter: grayscale(0.85) then brightness(0.88). */
      const greyed = ([r, g, b]: number[]): number[] => {
        const k = 1 - 0.85;
        const m = [
          [0.2126 + 0.7874 * k, 0.7152 - 0.7152 * k, 0.0722 - 0.0722 * k],
          [0.2126 - 0.2126 * k, 0.7152 + 0.2848 * k, 0.0722 - 0.0722 * k],
          [0.2126 - 0.2126 * k, 0.7152 - 0.7152 * k, 0.0722 + 0.9278 * k],
        ];
        return m.map(([a, b2, c]) => Math.min(255, (a! * r! + b2! * g! + c! * b!) * 0.88));
      };
      const faults: { rule: 'low contrast'; path: string; text: string; detail: string }[] = [];
      for (const t of texts) {
        const x0 = Math.max(0, Math.floor(t.box.left));
        const y0 = Math.max(0, Math.floor(t.box.top));
        const w = Math.min(image.width - x0, Math.ceil(t.box.width));
        const h = Math.min(image.height - y0, Math.ceil(t.box.height));
        if (w <= 0 || h <= 0) continue;
        const data = g.getImageData(x0, y0, w, h).data;
        let fill = t.fill.slice(0, 3);
        let stroke = t.stroke?.slice(0, 3) ?? null;
        for (let i = 0; i < t.disabled; i++) {
          fill = greyed(fill);
          if (stroke) stroke = greyed(stroke);
        }
        const alpha = t.alpha * t.fill[3]!;
        const ratios: number[] = [];
        const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 400)));
        for (let y = 0; y < h; y += step) {
          for (let x = 0; x < w; x += step) {
            const i = (y * w + x) * 4;
            const bg = [data[i]!, data[i + 1]!, data[i + 2]!];
            // The text's own colour as it shows, blended over this pixel by its opacity.
            const shown = fill.map((c, k) => alpha * c + (1 - alpha) * bg[k]!);
            let r = ratio(shown, bg);
            if (stroke) r = Math.max(r, ratio(shown, stroke.map((c, k) => t.alpha * c + (1 - t.alpha) * bg[k]!)));
            ratios.push(r);
          }
        }
        ratios.sort((a, b) => a - b);
        // The worst tenth of the backdrop: a gradient or a pattern under part of the text counts.
        const worst = ratios[Math.floor(ratios.length / 10)]!;
        const need = t.large ? large : body;
        if (worst < need) faults.push({ rule: 'low contrast', path: t.path, text: t.text, detail: `${worst.toFixed(2)}:1 below ${need}:1` });
      }
      return faults;
    },
    { png, texts, body: BODY_CONTRAST, large: LARGE_CONTRAST },
  );
}

/** Every fault of the rule under `roots`, as the page shows them now. */
export async function layoutFaults(page: Page, roots: readonly string[]): Promise<LayoutFault[]> {
  const { faults, texts } = await page.evaluate(measure, { roots: [...roots], minFont: MIN_FONT });
  const legible = texts.filter((t) => t.alpha >= FADING && !CONTRAST_EXEMPT.some((re) => re.test(t.path)));
  return [...faults, ...(await backdropContrast(page, legible))];
}

/** Longer than any text takes to fade in or out (a floating hit number fades in 0.6 s). */
const FADE_MS = 800;

/**
 * The faults of the rule under `roots`, but a text's low contrast only when it is still there
 * and still too faint a fade later: a floating text caught while it fades out is read at full
 * strength, not in passing, while text that stays faint fails both looks.
 */
async function lastingFaults(page: Page, roots: readonly string[]): Promise<LayoutFault[]> {
  const faults = await layoutFaults(page, roots);
  if (!faults.some((f) => f.rule === 'low contrast')) return faults;
  await page.waitForTimeout(FADE_MS);
  const key = (f: LayoutFault) => `${f.path}|${f.text}`;
  const still = new Set((await layoutFaults(page, roots)).filter((f) => f.rule === 'low contrast').map(key));
  return faults.filter((f) => f.rule !== 'low contrast' || still.has(key(f)));
}

/** Resizes the page to a phone and lets the stage and its aligned nodes follow. */
export async function resizeTo(page: Page, phone: Phone): Promise<void> {
  const now = page.viewportSize();
  if (now?.width === phone.width && now.height === phone.height) return;
  await page.setViewportSize(phone);
  await page.waitForTimeout(250);
}

const sizeName = (p: Phone) => `${p.width}x${p.height}`;

/** The rules every screen is held to now. */
const CHECKED = new Set<LayoutFault['rule']>(['missing', 'outside the stage', 'under the overlay', 'covered', 'small text', 'low contrast']);

/**
 * Shows the page at each phone size, saves a screenshot `layout-<name>-<size>` of each, and
 * expects no fault of the rule under `roots`; `settleMs` after each resize lets what moves by itself settle.
 */
export async function expectLaidOut(page: Page, name: string, roots: readonly string[], settleMs = 0): Promise<void> {
  const all: string[] = [];
  for (const phone of PHONES) {
    await resizeTo(page, phone);
    // What moves on its own (floating texts) started at the last size: let it end first.
    if (settleMs) await page.waitForTimeout(settleMs);
    await shot(page, `layout-${name}-${sizeName(phone)}`);
    for (const f of await lastingFaults(page, roots)) {
      if (!CHECKED.has(f.rule)) continue;
      all.push(`${sizeName(phone)} ${f.rule}: ${f.path}${f.text ? ` "${f.text}"` : ''}${f.detail ? ` (${f.detail})` : ''}`);
    }
  }
  expect.soft(all, `layout faults of ${name}`).toEqual([]);
}
