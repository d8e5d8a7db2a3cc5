import { describe, expect, it } from 'vitest';
import { fitStage, toDesign } from './stageFit';

describe('fitStage', () => {
  it.each([
    [360, 640, { scale: 0.5, left: 0, top: 0 }],
    [1920, 1080, { scale: 1080 / 1280, left: (1920 - 720 * (1080 / 1280)) / 2, top: 0 }],
    [390, 844, { scale: 390 / 720, left: 0, top: (844 - 1280 * (390 / 720)) / 2 }],
  ])('fits %i x %i', (w, h, fit) => {
    const f = fitStage(w, h);
    expect(f.scale).toBeCloseTo(fit.scale, 9);
    expect(f.left).toBeCloseTo(fit.left, 9);
    expect(f.top).toBeCloseTo(fit.top, 9);
  });

  it('maps window corners to design corners, y up', () => {
    const f = fitStage(1920, 1080);
    const tl = toDesign(f, f.left, 0);
    const br = toDesign(f, f.left + 720 * f.scale, 1080);
    expect([tl.x, tl.y]).toEqual([0, 1280]);
    expect(br.x).toBeCloseTo(720, 9);
    expect(br.y).toBeCloseTo(0, 9);
  });
});
