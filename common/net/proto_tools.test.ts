/*
 * Checks the frame layer from the bottom up: single fields, then the header, text and buffer
 * pieces, then whole commands. Writers are compared with literal hex before their output is read
 * back, so byte order is fixed independently of the readers. Two kinds of failure are kept apart:
 * field access outside a frame throws a RangeError, while a truncated text or command decodes to
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { proto_tools as t } from './proto_tools';

const hex = (u8: Uint8Array) => Buffer.from(u8).toString('hex');
/**
 * All 10 header bytes. The proto type at the end is zero because the builders leave it for
 * write_prototype_inbuf.
 */
const HEADER_2_5 = '0200' + '0500' + '00000000' + '0000';

afterEach(() => vi.restoreAllMocks());

describe('proto_tools field readers and writers', () => {
  // Columns: name, reader, writer, width in bytes, value, expected hex, value read back. The int32
  // and uint32 rows share the bytes feffffff, so only the reader decides between -2 and
  // 4294967294. 1.5 is exact in 32 bits; a value such as 0.1 would come back changed.
  const fields = [
    ['int8', t.read_int8, t.write_int8, 1, -2, 'fe', -2],
    ['int16', t.read_int16, t.write_int16, 2, -2, 'feff', -2],
    ['int16 order', t.read_int16, t.write_int16, 2, 0x1234, '3412', 0x1234],
    ['int32', t.read_int32, t.write_int32, 4, -2, 'feffffff', -2],
    ['uint32', t.read_uint32, t.write_uint32, 4, 0xfffffffe, 'feffffff', 0xfffffffe],
    ['float', t.read_float, t.write_float, 4, 1.5, '0000c03f', 1.5],
  ] as const;

  it.each(fields)('%s: little-endian at an offset, read back', (_n, read, write, width, value, bytes, back) => {
    const buf = t.alloc_buffer(width + 2);
    write(buf, 1, value);
    // The zero byte on either side shows that the writer touched its own width and nothing else.
    expect(hex(buf)).toBe('00' + bytes + '00');
    expect(read(buf, 1)).toBe(back);
  });

  it.each(fields)('%s: refuses to go past the end of the frame', (_n, read, write, width) => {
    // One byte too short for a field at offset 2. Without the range check a typed array would
    // ignore the stray write, and the integer readers would take the lacking byte as 0.
    const buf = t.alloc_buffer(width + 1);
    expect(() => read(buf, 2)).toThrow(RangeError);
    expect(() => write(buf, 2, 0)).toThrow(RangeError);
    expect(() => read(buf, -1)).toThrow(RangeError);
  });
});

describe('proto_tools frame pieces', () => {
  // Sizes below 4096 are cut from the shared 8192-byte block, so 5 and 3000 take that path and
  // 5000 gets its own memory. At 3000 a block holds two buffers and the third starts a new block.
  it.each([5, 3000, 5000])('alloc_buffer gives a zero-filled buffer of %i bytes that no other buffer shares', (size) => {
    // Enough buffers to run through the shared block more than once.
    const bufs = Array.from({ length: 8 }, () => t.alloc_buffer(size));
    for (const buf of bufs) {
      expect(buf.length).toBe(size);
      expect(buf.every((b) => b === 0)).toBe(true);
      // Filled before the next buffer is checked, so an overlap would show up there as bytes that
      // are not zero.
      buf.fill(0xff);
    }
    expect(bufs.every((buf) => buf.every((b) => b === 0xff))).toBe(true);
    expect(hex(t.alloc_buffer(5))).toBe('0000000000');
  });

  it('write_cmd_header_inbuf writes the header without the proto type and returns the body offset', () => {
    // The 0xaa filler tells a written zero from an untouched byte: the reserved field turns to 0,
    // while the proto type and the body keep aa.
    const buf = t.alloc_buffer(12).fill(0xaa);
    expect(t.write_cmd_header_inbuf(buf, 2, 5)).toBe(t.header_size);
    expect(hex(buf)).toBe('0200' + '0500' + '00000000' + 'aaaa' + 'aaaa');
    t.write_prototype_inbuf(buf, 1);
    expect(hex(buf.subarray(8, 10))).toBe('0100');
  });

  it('write_str_inbuf writes the byte length then the UTF-8 text and returns the next offset', () => {
    const buf = t.alloc_buffer(9);
    // The text takes 3 + 1 = 4 bytes, so the next offset is 1 + 2 + 4 = 7.
    expect(t.write_str_inbuf(buf, 1, '\u4e2da', 4)).toBe(7);
    expect(hex(buf)).toBe('00' + '0400' + 'e4b8ad61' + '0000');
    expect(t.read_str_inbuf(buf, 1)).toEqual(['\u4e2da', 7]);
  });

  // A length of 0 or -1 still uses up its 2-byte field, hence next offset 2. In the last row the
  // text would end at 2 + 3 = 5 in a 4-byte frame.
  it.each([
    ['zero length', '0000', ['', 2]],
    ['negative length', 'ffff', ['', 2]],
    ['length field cut off', '03', null],
    ['text runs past the end', '0300' + '6162', null],
  ])('read_str_inbuf: %s', (_n, bytes, expected) => {
    expect(t.read_str_inbuf(Buffer.from(bytes, 'hex'), 0)).toEqual(expected);
  });
});

describe('proto_tools frame builders', () => {
  it.each([
    ['empty', t.encode_empty_cmd(2, 5, { ignored: true }), t.decode_empty_cmd, '', null],
    ['status', t.encode_status_cmd(2, 5, -100), t.decode_status_cmd, '9cff', -100],
    ['int32', t.encode_int32_cmd(2, 5, -2), t.decode_int32_cmd, 'feffffff', -2],
    ['str', t.encode_str_cmd(2, 5, '\u4e2da'), t.decode_str_cmd, '0400e4b8ad61', '\u4e2da'],
  ])('%s: exact frame, decoded back', (_n, frame, decode, body_hex, body) => {
    expect(hex(frame!)).toBe(HEADER_2_5 + body_hex);
    expect(decode(frame!)).toEqual([2, 5, body]);
  });

  // Each frame is one byte short of what its decoder needs; the text row claims 5 bytes and
  // carries 4.
  it.each([
    ['empty', t.decode_empty_cmd, HEADER_2_5.slice(0, 18)],
    ['status', t.decode_status_cmd, HEADER_2_5 + '9c'],
    ['int32', t.decode_int32_cmd, HEADER_2_5 + 'feffff'],
    ['str', t.decode_str_cmd, HEADER_2_5 + '0500e4b8ad61'],
  ])('%s: a truncated frame decodes to null', (_n, decode, bytes) => {
    expect(decode(Buffer.from(bytes, 'hex'))).toBeNull();
  });

  it('encode_str_cmd takes a text of 32767 bytes and refuses one byte more with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(t.encode_str_cmd(3, 1, 'a'.repeat(32767))!.length).toBe(12 + 32767);
    expect(log).not.toHaveBeenCalled();
    // 10923 characters of 3 bytes make 32769 bytes. A limit counted in characters would have let
    // this text through.
    expect(t.encode_str_cmd(3, 1, '\u4e2d'.repeat(10923))).toBeNull();
    expect(log.mock.calls).toEqual([['encode_str_cmd: stype 3 ctype 1 text of 32769 bytes is over 32767, frame not built']]);
  });
});
