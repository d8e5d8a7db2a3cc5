import type { Rgb } from './color';
import { entryAt, wholeNumber } from './lookup';

/** Name plate colour of each hero order (`order_etc`) 0 to 7. */
export const orderColors: readonly Rgb[] = [
  [255, 255, 255],
  [127, 235, 255],
  [255, 220, 255],
  [255, 170, 255],
  [255, 80, 255],
  [255, 0, 255],
  [0, 255, 0],
  [255, 0, 0],
];

/** Level cap of each hero order 0 to 7. */
export const orderLevelCaps: readonly number[] = [50, 80, 130, 200, 280, 370, 470, 600];

/** What the breakthrough from each order 0 to 8 to the next costs: heroes given up and essence pills. */
export const breakthroughCosts: readonly { readonly heroes: number; readonly essence: number }[] = [
  { heroes: 5, essence: 50 },
  { heroes: 8, essence: 80 },
  { heroes: 13, essence: 110 },
  { heroes: 20, essence: 150 },
  { heroes: 27, essence: 200 },
  { heroes: 35, essence: 250 },
  { heroes: 45, essence: 350 },
  { heroes: 60, essence: 500 },
  { heroes: 70, essence: 700 },
];

/** Orders above the colour and cap tables keep the look and cap of the highest order they list. */
function clampedOrder(order: number | string, tableLength: number): number {
  const n = wholeNumber(order);
  return n >= tableLength ? tableLength - 1 : n;
}

export function orderColor(order: number | string): Rgb | undefined {
  return entryAt(orderColors, clampedOrder(order, orderColors.length));
}

export function orderLevelCap(order: number | string): number | undefined {
  return entryAt(orderLevelCaps, clampedOrder(order, orderLevelCaps.length));
}

export function breakthroughCost(order: number | string) {
  return entryAt(breakthroughCosts, order);
}

/** Experience books and gold that raising a hero from level `lv` costs: lv³ × 10 and lv³ × 15. */
export function levelUpCost(lv: number | string): { experience: number; gold: number } | undefined {
  const n = wholeNumber(lv);
  if (!(n >= 0)) return undefined;
  const cube = n * n * n;
  return { experience: cube * 10, gold: cube * 15 };
}
