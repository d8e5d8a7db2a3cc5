/*
 * Compares md5 with fixed digests, covering empty input, more than one 64-byte block and
 * characters above 0xFF.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // The last row hashes the same two bytes as the text "-a".
  it.each([
    ['the empty text', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['ASCII text', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['a text longer than one block', 'a'.repeat(100), '36a92cc94a9e0fa21f625f8bfb007adf'],
    // U+4E2D keeps its low byte 0x2D ("-"); U+0161 keeps 0x61 ("a").
    ['one byte per character: the low 8 bits', '\u4e2d\u0161', '37caf0ee262229a9ddc60877eec6883f'],
  ])('%s', (_n, text, digest) => {
    expect(md5(text)).toBe(digest);
  });
});
