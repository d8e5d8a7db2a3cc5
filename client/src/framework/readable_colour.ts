import type { Rgb } from '../../../common/catalogue';

/** WCAG AA's contrast for body text. */
export const BODY_CONTRAST = 4.5;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * `colour` lightened towards white, as little as it takes to read on the dark `backdrop` (the
 * catalogue's red of an order or an item's quality is too dark for text on a lacquer plate).
 */
export function readable_on_dark(colour: Rgb, backdrop: Rgb): Rgb {
  let c: Rgb = colour;
  for (let step = 0; step < 20 && contrast(c, backdrop) < BODY_CONTRAST; step++) {
    c = c.map((v) => Math.round(v + (255 - v) * 0.1)) as unknown as Rgb;
  }
  return c;
}
