/*
 * Checks how whole command frames are encoded and decoded, byte by byte in hex for JSON mode and
 * through registered codecs for binary mode. Expected JSON frames are put together here by
 * json_frame, independently of the encoder, so a mistake shared by encoder and decoder still
 * shows. Malformed frames must come back as null rather than raise. The codec registry belongs to
 * the imported module and is not reset between tests, so the binary tests use different command
 * numbers of service 4.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { proto_man } from './proto_man';
import { proto_tools } from './proto_tools';
import { reference_read } from './utf8_fixture';

const { PROTO_JSON, PROTO_BUF } = proto_man;
const hex = (u8: Uint8Array) => Buffer.from(u8).toString('hex');
/**
 * The first 8 header bytes: service, command and the 32-bit field of zeros. The 2-byte proto type
 * that completes the 10-byte header is appended where a frame is built.
 */
const HEADER_2_5 = '0200' + '0500' + '00000000';

/** A JSON-mode frame of service 2, command 5 around the given text bytes, with N = their count. */
function json_frame(text_hex: string, n = text_hex.length / 2): Buffer {
  const len = Buffer.alloc(2);
  // A signed write, so that a test can claim a length of -1, which goes out as ffff.
  len.writeInt16LE(n);
  return Buffer.from(HEADER_2_5 + '0100' + len.toString('hex') + text_hex, 'hex');
}
const utf8_hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

// The console.log spies are silent and record calls; left in place they would swallow the output
// of later tests.
afterEach(() => vi.restoreAllMocks());

describe('proto_man.encode_cmd in JSON mode', () => {
  it('frames the text abc of service 2, command 5 in 23 bytes', () => {
    // The wrapper {"0":"abc"} is 11 bytes, hence 0b00; 10 of header, 2 of length and 11 of text
    // make 23.
    expect(hex(proto_man.encode_cmd(PROTO_JSON, 2, 5, 'abc')!)).toBe(
      '0200' + '0500' + '00000000' + '0100' + '0b00' + '7b2230223a22616263227d',
    );
  });

  it.each([
    ['a null body', null, '{"0":null}'],
    ['Chinese text, counted in bytes', '\u4e2d\u6587', '{"0":"\u4e2d\u6587"}'],
    ['an object, compact, members in order', { zone: 0, uid: 7 }, '{"0":{"zone":0,"uid":7}}'],
  ])('%s', (_n, body, text) => {
    const frame = proto_man.encode_cmd(PROTO_JSON, 2, 5, body)!;
    // Counts bytes, not characters: the two Chinese characters take 3 bytes each, so that text is
    // 14 bytes and its frame 26.
    expect(frame.length).toBe(12 + Buffer.byteLength(text));
    expect(hex(frame)).toBe(hex(json_frame(utf8_hex(text))));
    expect(proto_man.decode_cmd(PROTO_JSON, frame)).toEqual([2, 5, body]);
  });

  it.each([
    ['nested lists and objects', { a: [1, { b: 'x' }], c: { d: [] } }],
    ['a number', 5.25],
    ['a list', [1, '2', null]],
    ['undefined, left out', undefined],
    ['a function, left out', () => 1],
    ['a date, through its toJSON', new Date(0)],
    ['a member that is undefined', { a: undefined, b: 1 }],
    ['texts to escape', { q: '"\\\n\u0001', s: '\ud800' }],
  ])('writes the text of the wrapper {"0": body} for %s', (_n, body) => {
    const frame = proto_man.encode_cmd(PROTO_JSON, 2, 5, body)!;
    // For undefined and a function the wrapper's text is {}, a frame with a length of 2.
    expect(hex(frame)).toBe(hex(json_frame(utf8_hex(JSON.stringify({ 0: body })))));
  });

  it('writes the bytes of the wrapper text as proper UTF-8 for any value, and reads them back as the byte-wise reader does', () => {
    // Texts the old script writer and the client handle: Chinese, U+FFFD, lone and paired surrogates.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.array(fc.constantFrom('\u4e2d\u6587', '\ufffd', '\ud800', 'x\udc00', '\u{1f600}', '\ufeff', 'a'), { maxLength: 30 }).map((p) => p.join('')),
    );
    const value = fc.anything({ key: text, values: [text, fc.double(), fc.integer(), fc.boolean(), fc.constant(null)], maxDepth: 3 });
    fc.assert(
      fc.property(value, (body) => {
        const wrapper = JSON.stringify({ 0: body });
        const frame = proto_man.encode_cmd(PROTO_JSON, 2, 5, body)!;
        expect(hex(frame)).toBe(hex(json_frame(Buffer.from(new TextEncoder().encode(wrapper)).toString('hex'))));
        // The expected value comes from the frame's text, not from the body, because JSON changes
        // some values: NaN becomes null, for instance. It is undefined when the wrapper was {},
        // and decode_cmd then gives null.
        const expected = JSON.parse(reference_read(frame, 12, frame.length - 12))[0];
        expect(proto_man.decode_cmd(PROTO_JSON, frame)).toEqual(expected === undefined ? null : [2, 5, expected]);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses a JSON text over 32767 bytes with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The 32767 letters would fit by themselves; the wrapper and quotes add 8 bytes, which gives
    // the 32775 in the log line.
    expect(proto_man.encode_cmd(PROTO_JSON, 3, 1, 'x'.repeat(32767))).toBeNull();
    expect(log.mock.calls).toEqual([['encode_str_cmd: stype 3 ctype 1 text of 32775 bytes is over 32767, frame not built']]);
  });
});

describe('proto_man.decode_cmd in JSON mode', () => {
  // The text {"0":5} has 7 bytes, so a claimed length of 8 needs 20 bytes in a frame of 19. In the
  // proto type row the pattern skips 16 hex digits, the first 8 bytes; with a single group, $10200
  // means group 1 followed by 0200.
  it.each([
    ['a 9-byte message', Buffer.alloc(9), null],
    ['a bare header', Buffer.from(HEADER_2_5 + '0100', 'hex'), null],
    ['a cut-off length field', Buffer.from(HEADER_2_5 + '0100' + '02', 'hex'), null],
    ['length 0', json_frame(''), null],
    ['a negative length', json_frame(utf8_hex('{"0":5}'), -1), null],
    ['a text running past the frame', json_frame(utf8_hex('{"0":5}'), 8), null],
    ['text that is not JSON', json_frame(utf8_hex('{"0":')), null],
    ['no member "0"', json_frame(utf8_hex('{"1":5}')), null],
    ['member "0" = 5', json_frame(utf8_hex('{"0":5}')), [2, 5, 5]],
    ['member "0" = null', json_frame(utf8_hex('{"0":null}')), [2, 5, null]],
    ['a list gives its first element', json_frame(utf8_hex('[7,8]')), [2, 5, 7]],
    ['an empty list', json_frame(utf8_hex('[]')), null],
    ['a string gives its first character', json_frame(utf8_hex('"xy"')), [2, 5, 'x']],
    ['a number', json_frame(utf8_hex('5')), null],
    ['a boolean', json_frame(utf8_hex('true')), null],
    ['null', json_frame(utf8_hex('null')), null],
    ['a proto type of 2 in the header is ignored', Buffer.from(hex(json_frame(utf8_hex('{"0":1}'))).replace(/^(.{16})0100/, '$10200'), 'hex'), [2, 5, 1]],
    ['trailing bytes after the text are ignored', Buffer.concat([json_frame(utf8_hex('{"0":1}')), Buffer.from('ff', 'hex')]), [2, 5, 1]],
  ])('%s', (_n, frame, expected) => {
    expect(proto_man.decode_cmd(PROTO_JSON, frame)).toEqual(expected);
  });

  it('reads negative service and command types and takes an ArrayBuffer', () => {
    const frame = proto_man.encode_cmd(PROTO_JSON, -2, -5, [1])!;
    // An encoded frame may be a view on a block shared with other frames, whose buffer starts with
    // someone else's bytes. slice copies the frame into an ArrayBuffer of its own length.
    expect(proto_man.decode_cmd(PROTO_JSON, frame.slice().buffer)).toEqual([-2, -5, [1]]);
  });

  it('never reads past the end of a frame cut out of a larger buffer', () => {
    const whole = json_frame(utf8_hex('{"0":1}'));
    // The missing last byte still exists in the memory behind the view, so the bound has to be the
    // view's length: 12 + 7 is over 18.
    expect(proto_man.decode_cmd(PROTO_JSON, whole.subarray(0, whole.length - 1))).toBeNull();
  });

  it('round-trips a reply with Chinese text and a dropped emoji', () => {
    const body = { status: 1, unick: '\u5f20\u4e09\u4e30', chat: 'hi \u{1f600}' };
    const frame = proto_man.encode_cmd(PROTO_JSON, 3, 1, body)!;
    // The emoji is in the frame as proper UTF-8; it is lost on reading, which leaves the space
    // before it.
    expect(proto_man.decode_cmd(PROTO_JSON, frame)).toEqual([3, 1, { ...body, chat: 'hi ' }]);
  });
});

describe('proto_man binary mode', () => {
  it('has no codec until one is registered', () => {
    expect(proto_man.encode_cmd(PROTO_BUF, 4, 1, 7)).toBeNull();
    // This frame is complete and long enough, so the null comes from the missing decoder.
    expect(proto_man.decode_cmd(PROTO_BUF, proto_tools.encode_int32_cmd(4, 1, 7))).toBeNull();
  });

  it('encodes with the registered encoder and writes the proto type last', () => {
    proto_man.reg_encoder(4, 2, (s, c, body) => proto_tools.encode_int32_cmd(s, c, body as number));
    // The encoder leaves the proto type bytes at 0 and encode_cmd fills in 0200 afterwards. The
    // body -2 is feffffff in little-endian two's complement.
    expect(hex(proto_man.encode_cmd(PROTO_BUF, 4, 2, -2)!)).toBe('0400' + '0200' + '00000000' + '0200' + 'feffffff');
  });

  it('warns once when a decoder is registered twice for one command and keeps the second', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    proto_man.reg_decoder(4, 6, proto_tools.decode_empty_cmd);
    proto_man.reg_decoder(4, 6, proto_tools.decode_int32_cmd);
    expect(log.mock.calls).toEqual([['stype: 4 ctype: 6is reged!!!']]);
    // The first decoder would have given a null body, so the 9 shows that the second one is in
    // use.
    expect(proto_man.decode_cmd(PROTO_BUF, proto_tools.encode_int32_cmd(4, 6, 9))).toEqual([4, 6, 9]);
  });

  it('drops a frame its decoder cannot read, without raising', () => {
    proto_man.reg_decoder(4, 3, () => {
      throw new Error('bad frame');
    });
    // A bare 10-byte header passes the length check, so the throwing decoder is really reached;
    // the 9-byte message below is turned away before any decoder is looked up.
    expect(proto_man.decode_cmd(PROTO_BUF, proto_tools.encode_empty_cmd(4, 3))).toBeNull();
    expect(proto_man.decode_cmd(PROTO_BUF, Buffer.alloc(9))).toBeNull();
  });
});
