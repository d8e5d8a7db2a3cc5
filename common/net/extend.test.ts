/*
 * Pins down the UTF-8 reader, writers and byte counters of the frame codec in two ways: tables of
 * hand-written cases fix the result for each odd input, and fast-check properties repeat the
 * comparison on generated ones. Reading is held against `reference_read`, writing and counting
 * against the platform's `TextEncoder`. Inputs fall on both sides of the length limits in
 * `./extend`, because short and long texts take different paths there that must agree. The last
 * group relies on the methods that importing `./extend` installs on the built-in prototypes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { extend, read_utf8, script_utf8_byte_len, utf8_byte_len, write_utf8, write_utf8_counted } from './extend';
import { reference_read } from './utf8_fixture';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('read_utf8', () => {
  // Rows under 16 bytes go straight to the exact reader. The long rows try the platform decoder
  // first, and those with an emoji, a surrogate or a stray byte must fall back to the exact reader
  // to give these results.
  it.each([
    ['two-byte C3 A9', bytes(0xc3, 0xa9), '\u00e9'],
    ['three-byte E4 B8 AD', bytes(0xe4, 0xb8, 0xad), '\u4e2d'],
    ['four-byte F0 9F 98 80 gives nothing', bytes(0xf0, 0x9f, 0x98, 0x80), ''],
    ['a lone 0x80 is skipped', bytes(0x41, 0x80, 0x42), 'AB'],
    ['0xF8-0xFF are skipped', bytes(0xf8, 0xff, 0x43), 'C'],
    ['continuation form is not checked', bytes(0xc3, 0x29), '\u00e9'],
    ['an overlong form decodes to its value', bytes(0xc0, 0x80, 0xe0, 0x81, 0x81), '\u0000\u0041'],
    ['an encoded surrogate decodes to its code', bytes(0xed, 0xa0, 0x80), '\ud800'],
    ['the byte-order mark is kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
    ['the byte-order mark is kept on a long text', new TextEncoder().encode('\ufeff' + 'a'.repeat(60)), '\ufeff' + 'a'.repeat(60)],
    ['a long text with an emoji drops it', new TextEncoder().encode('\u{1f600}' + 'a'.repeat(60)), 'a'.repeat(60)],
    ['a long Chinese text', new TextEncoder().encode('\u4e2d\u6587'.repeat(20)), '\u4e2d\u6587'.repeat(20)],
    ['a long text with U+FFFD keeps it', new TextEncoder().encode('a'.repeat(30) + '\ufffd' + 'a'.repeat(30)), 'a'.repeat(30) + '\ufffd' + 'a'.repeat(30)],
    ['a long text with an encoded surrogate decodes to its code', bytes(...Array(30).fill(0x61), 0xed, 0xb0, 0x80, 0x62), 'a'.repeat(30) + '\udc00b'],
    ['a long text with a stray continuation byte skips it', bytes(...Array(30).fill(0x61), 0x80, 0x62), 'a'.repeat(30) + 'b'],
    ['a sequence cut off by the end of the view gives nothing', bytes(0x61, 0xe4, 0xb8), 'a'],
  ])('%s', (_name, view, text) => {
    expect(read_utf8(view, 0, view.length)).toBe(text);
  });

  it('consumes a sequence whose lead byte is inside the length, reading past the length', () => {
    // The length covers only E4, yet B8 and AD are consumed with it; the loop then stands at index
    // 3, past the end, so 0x41 is not read.
    expect(read_utf8(bytes(0xe4, 0xb8, 0xad, 0x41), 0, 1)).toBe('\u4e2d');
  });

  it('never reads past the end of the view, even when the buffer goes on', () => {
    // The view stops after B8 while AD still lies in the buffer, so a reader that went by the
    // buffer would wrongly find a whole character.
    const buffer = bytes(0x41, 0xe4, 0xb8, 0xad).buffer;
    expect(read_utf8(new Uint8Array(buffer, 0, 3), 0, 2)).toBe('A');
    expect(read_utf8(new DataView(buffer, 0, 3), 1, 1)).toBe('');
    // A length of 50 takes the platform path first, which must also stay inside the two-byte view.
    expect(read_utf8(new Uint8Array(buffer, 0, 2), 0, 50)).toBe('A');
  });

  it('matches the plain reader on any bytes, offset and length', () => {
    // Biased towards bytes that start or continue sequences, so every branch is hit often.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x41, 0x80, 0xbf, 0xc3, 0xe4, 0xed, 0xef, 0xf0));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 300 }), fc.nat(), fc.nat(), (list, a, b) => {
        const u8 = new Uint8Array(list);
        // Offsets run from 0 to the view's length inclusive, the range the reader accepts without
        // throwing.
        const offset = u8.length ? a % (u8.length + 1) : 0;
        // The length may pass the end by up to two bytes: with 10 bytes and offset 3, `b` = 29
        // gives 29 % 10 = 9, where 7 remain.
        const len = b % (u8.length - offset + 3);
        expect(read_utf8(u8, offset, len)).toBe(reference_read(u8, offset, len));
      }),
      { numRuns: 2000 },
    );
  });

  it('matches the plain reader on well-formed text of any length, cut anywhere', () => {
    const piece = fc.oneof(
      fc.string({ unit: 'binary-ascii', maxLength: 8 }),
      fc.constantFrom('\u00e9', '\u4e2d', '\ufeff', '\ufffd', '\u{1f600}', '\uffff'),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    const text = fc.array(piece, { maxLength: 60, size: 'large' }).map((p) => p.join(''));
    fc.assert(
      fc.property(text, fc.nat(), (s, cut) => {
        const u8 = new TextEncoder().encode(s);
        // The cut may fall inside a character. For C3 A9 cut at 1, the full view below still gives
        // é, while the shortened view gives an empty text.
        const len = cut % (u8.length + 1);
        expect(read_utf8(u8, 0, len)).toBe(reference_read(u8, 0, len));
        expect(read_utf8(u8.subarray(0, len), 0, len)).toBe(reference_read(u8.subarray(0, len), 0, len));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('write_utf8, write_utf8_counted and utf8_byte_len', () => {
  it.each([
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['two-byte', '\u00e9', [0xc3, 0xa9]],
    ['three-byte', '\u4e2d', [0xe4, 0xb8, 0xad]],
    ['a surrogate pair is one four-byte sequence', '\u{1f600}', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone high surrogate', '\ud800x', [0xef, 0xbf, 0xbd, 0x78]],
    ['a lone low surrogate', '\udc00', [0xef, 0xbf, 0xbd]],
  ])('%s', (_name, text, expected) => {
    expect(utf8_byte_len(text)).toBe(expected.length);
    // Checked by name because `utf8_byte_len` uses the native counter where there is a `Buffer`,
    // which would leave the script version untested.
    expect(script_utf8_byte_len(text)).toBe(expected.length);
    const u8 = new Uint8Array(expected.length + 1);
    write_utf8(u8, 1, text);
    expect([...u8.subarray(1)]).toEqual(expected);
  });

  it('agree with each other and with proper UTF-8 on any text, short or long', () => {
    // The second range straddles the surrogates D800 to DFFF, so pairs and lone halves turn up
    // often.
    const unit = fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0xd7f0, max: 0xe010 }));
    const text = fc.array(unit, { maxLength: 120 }).map((codes) => String.fromCharCode(...codes));
    fc.assert(
      fc.property(fc.oneof(text, fc.string({ unit: 'binary', maxLength: 120 })), (s) => {
        const expected = new TextEncoder().encode(s);
        expect(utf8_byte_len(s)).toBe(expected.length);
        expect(script_utf8_byte_len(s)).toBe(expected.length);
        const u8 = new Uint8Array(expected.length);
        write_utf8(u8, 0, s);
        expect(u8).toEqual(expected);
        const counted = new Uint8Array(expected.length + 2);
        write_utf8_counted(counted, 1, s, expected.length);
        expect(counted.subarray(1, -1)).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['short', 'ab'],
    ['long', 'a'.repeat(100)],
  ])('refuses a %s text that does not fit', (_name, text) => {
    // One byte too few: the short text is caught by the final position check, the long one by
    // `encodeInto` reading fewer characters than given.
    expect(() => write_utf8(new Uint8Array(text.length - 1), 0, text)).toThrow(RangeError);
  });
});

describe('extend', () => {
  it('installs the operations as hidden methods of the byte views and texts', () => {
    const u8 = new Uint8Array(6);
    u8.write_utf8(0, '\u4e2d\u6587');
    // Both views share one buffer, and each character takes three bytes, so offset 3 is where the
    // second begins.
    expect(new DataView(u8.buffer).read_utf8(3, 3)).toBe('\u6587');
    new DataView(u8.buffer).write_utf8(0, 'ab');
    expect(u8.read_utf8(0, 2)).toBe('ab');
    expect('\u4e2d\u{1f600}'.utf8_byte_len()).toBe(7);
    expect(Object.keys(Object.getPrototypeOf(u8))).not.toContain('read_utf8');
    const seen: string[] = [];
    // `for...in` also walks inherited enumerable members, so an enumerable `utf8_byte_len` would
    // appear beside index 0.
    for (const k in new String('x')) seen.push(k);
    expect(seen).toEqual(['0']);
    expect(extend.read_utf8).toBe(read_utf8);
  });
});
