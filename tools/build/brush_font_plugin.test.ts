import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { charactersMissingFromFace, cutSlices } from './brush_font_plugin';

const root = join(import.meta.dirname, '..', '..');

/**
 * Characters of the sources that no player sees: the floor marks of the skill descriptions'
 * formulas, which are replaced by the numbers they compute.
 */
const NEVER_SHOWN = ['⌊', '⌋'];

describe('the brush face cut for the client', () => {
  it('has every character of the client\'s own texts and tables (a new one the face lacks would show in another face)', () => {
    const missing = charactersMissingFromFace(root).map((cp) => String.fromCodePoint(cp));
    expect(missing.filter((ch) => !NEVER_SHOWN.includes(ch))).toEqual([]);
  });

  it('cuts digits and Latin letters into the first page\'s slice, and each character into one slice', async () => {
    const slices = await cutSlices(root);
    const ascii = [...'0123456789VIPLv/%+'].map((ch) => ch.codePointAt(0)!);
    expect(ascii.every((cp) => slices[0]!.codePoints.includes(cp))).toBe(true);
    const all = slices.flatMap((s) => s.codePoints);
    expect(new Set(all).size).toBe(all.length);
    expect(slices.every((s) => s.woff2.byteLength > 0)).toBe(true);
  }, 60_000);
});
