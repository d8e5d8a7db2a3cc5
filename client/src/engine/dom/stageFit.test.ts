/*
 * Checks how the design frame is scaled and placed in windows of different shapes, then that
 * window points converted back through the same fit land on the frame's corners.
 */
import { describe, expect, it } from 'vitest';
import { fitStage, toDesign } from './stageFit';

describe('fitStage', () => {
  it.each([
    ['a 16:9 phone', 360, 640, { scale: 0.5, left: 0, top: 0, height: 1280 }],
    ['a tall phone grows the frame', 390, 844, { scale: 390 / 720, left: 0, top: 0, height: 1558 }],
    ['a taller one', 412, 915, { scale: 412 / 720, left: 0, top: 0, height: 1599 }],
    ['a landscape desktop centres the column', 1920, 1080, { scale: 1080 / 1280, left: (1920 - 720 * (1080 / 1280)) / 2, top: 0, height: 1280 }],
    ['a window taller than the tallest frame letterboxes', 300, 1000, { scale: 300 / 720, left: 0, top: (1000 - 1800 * (300 / 720)) / 2, height: 1800 }],
  ])('%s (%i x %i)', (_, w, h, fit) => {
    const f = fitStage(w, h);
    expect(f.scale).toBeCloseTo(fit.scale, 9);
    expect(f.left).toBeCloseTo(fit.left, 1);
    // The frame height is a whole number, so a sliver may remain: at 390 x 844 the 1558 px frame
    // covers about 843.92 px and `top` is about 0.04, within the 0.05 that one digit allows.
    expect(f.top).toBeCloseTo(fit.top, 1);
    expect(f.height).toBe(fit.height);
  });

  it.each([[1920, 1080], [390, 844]])('maps the corners of a %i x %i window to the design corners, y up', (w, h) => {
    const f = fitStage(w, h);
    const tl = toDesign(f, f.left, f.top);
    const br = toDesign(f, f.left + 720 * f.scale, f.top + f.height * f.scale);
    expect(tl.x).toBeCloseTo(0, 9);
    expect(tl.y).toBeCloseTo(f.height, 9);
    expect(br.x).toBeCloseTo(720, 9);
    expect(br.y).toBeCloseTo(0, 9);
  });
});
