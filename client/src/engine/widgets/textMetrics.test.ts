/*
 * Checks the text estimates against hand-computed widths and line counts.
 */
import { describe, expect, it } from 'vitest';
import { estimateLines, estimateWidth } from './textMetrics';

describe('text metrics', () => {
  it.each([
    ['成功进入游戏', 6],
    ['abcd', 2.2],
    ['', 0],
  ])('estimates the width of %j as %f font sizes', (text, width) => {
    expect(estimateWidth(text)).toBeCloseTo(width, 9);
  });

  // At font 20 a 100 px line holds five full-width characters, so the sixth wraps; a width of 0
  // turns wrapping off.
  it.each([
    ['一二三四五', 20, 100, 1],
    ['一二三四五六', 20, 100, 2],
    ['一\n二', 20, 100, 2],
    ['', 20, 100, 1],
    ['一二三四五六', 20, 0, 1],
  ])('wraps %j at font %i in %i px into %i lines', (text, size, width, lines) => {
    expect(estimateLines(text, size, width)).toBe(lines);
  });
});
