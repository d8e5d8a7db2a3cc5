/**
 * Hero draw prices, which the draw screen shows and the server charges. A draw is paid in hero
 * tokens when the player has enough for it, otherwise in diamonds, never in a mix of the two.
 */
export const drawPrices = {
  one: { jiang: 1, uchip: 100 },
  /** Ten at once: one token a draw, or a tenth off in diamonds. */
  ten: { jiang: 10, uchip: 900 },
} as const;
export type DrawKind = keyof typeof drawPrices;
