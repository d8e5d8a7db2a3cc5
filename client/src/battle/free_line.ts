/** Height of a floating text's line (its layout is 36 high), plus a little air. */
export const FLOAT_LINE = 38;
/** Half the height of a floating text's layout. */
const FLOAT_HALF = 18;

/**
 * The lowest y from `start` up that lies at least `line` from every y of `taken`. Past `ceiling`
 * it is the highest such y at or below the ceiling instead, so that texts stay inside their area.
 */
export function free_line(taken: number[], start: number, line: number, ceiling = Infinity): number {
  const sorted = [...taken].sort((a, b) => a - b);
  let y = start;
  for (const other of sorted) {
    if (other > y - line && other < y + line) y = other + line;
  }
  if (y <= ceiling) return y;
  y = ceiling;
  for (const other of sorted.reverse()) {
    if (other > y - line && other < y + line) y = other - line;
  }
  return y;
}

/** The highest start of a floating text that rises `rise` and must stay below `top` (both in its parent's frame). */
export function float_ceiling(top: number, rise: number): number {
  return top - rise - FLOAT_HALF;
}

/**
 * `x` moved as little as it takes for a text `width` wide centred on it to lie within `half` of
 * its area's centre (a long talent name floating at a seat by the edge stays on the field).
 */
export function float_x(x: number, width: number, half: number): number {
  const room = Math.max(0, half - width / 2);
  return Math.min(room, Math.max(-room, x));
}
