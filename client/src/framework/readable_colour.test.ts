/*
 * Checks the contrast formula and the lightening that relies on it, against one dark plate colour.
 */
import { describe, expect, it } from 'vitest';
import { contrast, readable_on_dark } from './readable_colour';

const PLATE = [58, 46, 36] as const;

describe('readable_on_dark', () => {
  it('keeps a colour that reads already', () => {
    expect(readable_on_dark([0, 255, 0], PLATE)).toEqual([0, 255, 0]);
  });

  it.each([[[255, 0, 0]], [[128, 0, 128]], [[20, 20, 20]]] as const)('lightens %o until it reads at 4.5:1', (colour) => {
    const c = readable_on_dark(colour, PLATE);
    expect(contrast(c, PLATE)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: lightening goes a tenth of the way to white per step
    // and must stop soon after 4.5.
    expect(contrast(c, PLATE)).toBeLessThan(6);
  });

  it('measures black on white as 21:1', () => {
    // White has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
  });
});
