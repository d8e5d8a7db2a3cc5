/** Height of a floating text's line (its layout is 36 high), plus a little air. */
export const FLOAT_LINE = 38;

/** The lowest y from `start` up that lies at least `line` from every y of `taken`. */
export function free_line(taken: number[], start: number, line: number): number {
  let y = start;
  for (const other of [...taken].sort((a, b) => a - b)) {
    if (other > y - line && other < y + line) y = other + line;
  }
  return y;
}
