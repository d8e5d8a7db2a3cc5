import { read_utf8, utf8_byte_len, write_utf8_counted } from './extend';

/** A command frame: one WebSocket binary message. Multi-byte fields are little-endian. */
export type CmdBuf = Uint8Array;

/** A decoded command: service type, command type, body. */
export type DecodedCmd = [stype: number, ctype: number, body: unknown];

type FieldReader = (buf: CmdBuf, offset: number) => number;
type FieldWriter = (buf: CmdBuf, offset: number, value: number) => void;

const HEADER_SIZE = 10;
/** The length field of a text is signed 16-bit. */
export const MAX_STR_BYTES = 32767;

function check(method: string, buf: CmdBuf, offset: number, width: number): void {
  if (!(offset >= 0 && offset + width <= buf.length)) {
    throw new RangeError(`${method}: offset ${offset} + ${width} is outside a frame of ${buf.length} bytes`);
  }
}

function view_of(buf: CmdBuf): DataView {
  return new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
}

function read_int8(buf: CmdBuf, offset: number): number {
  check('read_int8', buf, offset, 1);
  return (buf[offset] << 24) >> 24;
}

function write_int8(buf: CmdBuf, offset: number, value: number): void {
  check('write_int8', buf, offset, 1);
  buf[offset] = value;
}

function read_int16(buf: CmdBuf, offset: number): number {
  check('read_int16', buf, offset, 2);
  return ((buf[offset] | (buf[offset + 1] << 8)) << 16) >> 16;
}

function write_int16(buf: CmdBuf, offset: number, value: number): void {
  check('write_int16', buf, offset, 2);
  buf[offset] = value;
  buf[offset + 1] = value >> 8;
}

function read_int32(buf: CmdBuf, offset: number): number {
  check('read_int32', buf, offset, 4);
  return buf[offset] | (buf[offset + 1] << 8) | (buf[offset + 2] << 16) | (buf[offset + 3] << 24);
}

function write_int32(buf: CmdBuf, offset: number, value: number): void {
  check('write_int32', buf, offset, 4);
  buf[offset] = value;
  buf[offset + 1] = value >> 8;
  buf[offset + 2] = value >> 16;
  buf[offset + 3] = value >> 24;
}

function read_uint32(buf: CmdBuf, offset: number): number {
  check('read_uint32', buf, offset, 4);
  return read_int32(buf, offset) >>> 0;
}

function write_uint32(buf: CmdBuf, offset: number, value: number): void {
  check('write_uint32', buf, offset, 4);
  write_int32(buf, offset, value >>> 0);
}

function read_float(buf: CmdBuf, offset: number): number {
  check('read_float', buf, offset, 4);
  return view_of(buf).getFloat32(offset, true);
}

function write_float(buf: CmdBuf, offset: number, value: number): void {
  check('write_float', buf, offset, 4);
  view_of(buf).setFloat32(offset, value, true);
}

/** Frames below half this size are cut from a shared block: a fresh ArrayBuffer per frame costs far more. */
const POOL_SIZE = 8192;
let pool = new ArrayBuffer(POOL_SIZE);
let pool_offset = 0;

/**
 * A new zero-filled frame buffer. Small ones are views on a shared block; each part of the block
 * is handed out once, so it is still zero, and writing into a view never touches another frame.
 */
function alloc_buffer(total_len: number): Uint8Array<ArrayBuffer> {
  if (total_len >= POOL_SIZE >>> 1) return new Uint8Array(total_len);
  if (pool_offset + total_len > POOL_SIZE) {
    pool = new ArrayBuffer(POOL_SIZE);
    pool_offset = 0;
  }
  const buf = new Uint8Array(pool, pool_offset, total_len);
  pool_offset += total_len;
  return buf;
}

/** Writes `stype`, `ctype` and the reserved 0; returns the offset where the body begins. */
function write_cmd_header_inbuf(cmd_buf: CmdBuf, stype: number, ctype: number): number {
  write_int16(cmd_buf, 0, stype);
  write_int16(cmd_buf, 2, ctype);
  write_uint32(cmd_buf, 4, 0);
  return HEADER_SIZE;
}

function write_prototype_inbuf(cmd_buf: CmdBuf, proto_type: number): void {
  write_int16(cmd_buf, 8, proto_type);
}

/** Writes the length field and then the text; returns the offset after the text. */
function write_str_inbuf(cmd_buf: CmdBuf, offset: number, str: string, byte_len: number): number {
  check('write_str_inbuf', cmd_buf, offset, 2 + byte_len);
  write_int16(cmd_buf, offset, byte_len);
  write_utf8_counted(cmd_buf, offset + 2, str, byte_len);
  return offset + 2 + byte_len;
}

/**
 * Reads a length field and the text after it; returns the text and the offset after it, or null
 * when the field or the text runs past the end of the frame. A length of zero or less is an empty
 * text of no bytes.
 */
function read_str_inbuf(cmd_buf: CmdBuf, offset: number): [text: string, next: number] | null {
  if (!(offset >= 0 && offset + 2 <= cmd_buf.length)) return null;
  const len = read_int16(cmd_buf, offset);
  const start = offset + 2;
  if (len <= 0) return ['', start];
  if (start + len > cmd_buf.length) return null;
  return [read_utf8(cmd_buf, start, len), start + len];
}

function header_of(cmd_buf: CmdBuf): [stype: number, ctype: number] {
  return [read_int16(cmd_buf, 0), read_int16(cmd_buf, 2)];
}

function fits(cmd_buf: CmdBuf, width: number): boolean {
  return cmd_buf.length >= HEADER_SIZE + width;
}

function encode_empty_cmd(stype: number, ctype: number, _body?: unknown): Uint8Array<ArrayBuffer> {
  const buf = alloc_buffer(HEADER_SIZE);
  write_cmd_header_inbuf(buf, stype, ctype);
  return buf;
}

function decode_empty_cmd(cmd_buf: CmdBuf): DecodedCmd | null {
  if (!fits(cmd_buf, 0)) return null;
  return [...header_of(cmd_buf), null];
}

/** A frame of the header and one fixed-width field. */
function encode_field_cmd(stype: number, ctype: number, width: number, write: FieldWriter, value: number): Uint8Array<ArrayBuffer> {
  const buf = alloc_buffer(HEADER_SIZE + width);
  write(buf, write_cmd_header_inbuf(buf, stype, ctype), value);
  return buf;
}

function decode_field_cmd(cmd_buf: CmdBuf, width: number, read: FieldReader): DecodedCmd | null {
  if (!fits(cmd_buf, width)) return null;
  return [...header_of(cmd_buf), read(cmd_buf, HEADER_SIZE)];
}

function encode_status_cmd(stype: number, ctype: number, status: number): Uint8Array<ArrayBuffer> {
  return encode_field_cmd(stype, ctype, 2, write_int16, status);
}

function decode_status_cmd(cmd_buf: CmdBuf): DecodedCmd | null {
  return decode_field_cmd(cmd_buf, 2, read_int16);
}

function encode_int32_cmd(stype: number, ctype: number, value: number): Uint8Array<ArrayBuffer> {
  return encode_field_cmd(stype, ctype, 4, write_int32, value);
}

function decode_int32_cmd(cmd_buf: CmdBuf): DecodedCmd | null {
  return decode_field_cmd(cmd_buf, 4, read_int32);
}

/**
 * A frame of the header and one text, sized exactly. A text of more than 32767 bytes cannot be
 * described by the length field: it is refused with a log line and no frame is built.
 */
function encode_str_cmd(stype: number, ctype: number, str: string): Uint8Array<ArrayBuffer> | null {
  const byte_len = utf8_byte_len(str);
  if (byte_len > MAX_STR_BYTES) {
    console.log(`encode_str_cmd: stype ${stype} ctype ${ctype} text of ${byte_len} bytes is over ${MAX_STR_BYTES}, frame not built`);
    return null;
  }
  const buf = alloc_buffer(HEADER_SIZE + 2 + byte_len);
  write_str_inbuf(buf, write_cmd_header_inbuf(buf, stype, ctype), str, byte_len);
  return buf;
}

function decode_str_cmd(cmd_buf: CmdBuf): DecodedCmd | null {
  if (!fits(cmd_buf, 0)) return null;
  const str = read_str_inbuf(cmd_buf, HEADER_SIZE);
  return str && [...header_of(cmd_buf), str[0]];
}

/** Field readers and writers and the common frame builders. */
export const proto_tools = {
  header_size: HEADER_SIZE,
  read_int8,
  write_int8,
  read_int16,
  write_int16,
  read_int32,
  write_int32,
  read_uint32,
  write_uint32,
  read_float,
  write_float,
  alloc_buffer,
  write_cmd_header_inbuf,
  write_prototype_inbuf,
  write_str_inbuf,
  read_str_inbuf,
  encode_empty_cmd,
  decode_empty_cmd,
  encode_status_cmd,
  decode_status_cmd,
  encode_int32_cmd,
  decode_int32_cmd,
  encode_str_cmd,
  decode_str_cmd,
} as const;
