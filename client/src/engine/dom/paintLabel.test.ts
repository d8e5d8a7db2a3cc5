/*
 * Pins the exact stroke strings outlineStroke returns, both for outlines given outright and for
 * those picked from the text colour.
 */
import { describe, expect, it } from 'vitest';
import type { Outline } from '../index';
import { outlineStroke } from './paintLabel';

describe('label outline', () => {
  it.each<[string, Outline, string]>([
    ['the default outline', true, '4px #1a120b'],
    ['an outline of colour and width', { color: '#ff0000', width: 3 }, '6px #ff0000'],
    ['no outline', false, ''],
  ])('draws %s as a text stroke of twice its width', (_case, outline, stroke) => {
    expect(outlineStroke(outline)).toBe(stroke);
  });

  // Red has luminance 0.2126, a contrast of about 4.6 with ink against 3.4 with parchment, so ink
  // wins; blue, at 0.0722, gets about 2.2 against 7.2, so parchment does.
  it.each([
    ['#ff0000', '4px #1a120b'],
    ['#ffff00', '4px #1a120b'],
    ['#0000ff', '4px #f6ebcf'],
  ])('outlines %s text in whichever of ink or parchment stands out more', (text, stroke) => {
    expect(outlineStroke('contrast', text)).toBe(stroke);
  });
});
