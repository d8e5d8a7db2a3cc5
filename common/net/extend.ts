/**
 * UTF-8 text on byte views, as the command frames carry it.
 *
 * The three operations are exported as functions (what the codec itself calls) and, when this
 * module loads, installed as non-enumerable methods: `read_utf8` / `write_utf8` on `DataView` and
 * `Uint8Array`, `utf8_byte_len` on `String`. The codec imports this module first, so the methods
 * exist before any frame is built.
 *
 * The reader decodes 16-bit character codes only: a four-byte sequence is dropped byte by byte,
 * bytes that cannot start a character are skipped, continuation bytes are not checked and overlong
 * forms decode to their value. The writer writes proper UTF-8: a surrogate pair becomes one
 * four-byte sequence and a lone surrogate becomes EF BF BD; `utf8_byte_len` counts the same way.
 */

export type ByteView = Uint8Array | DataView;

/** Texts of at least this many bytes try the platform decoder first. */
const DECODE_NATIVE_MIN = 16;
/** Texts of at least this many characters are written by the platform encoder. */
const ENCODE_NATIVE_MIN = 48;

// Fatal, so that any byte sequence the platform would repair falls back to the exact reader; the
// byte-order mark is kept because the exact reader keeps it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
const SURROGATE = /[\ud800-\udfff]/;
const NON_ASCII = /[^\x00-\x7f]+/g;

/** Character codes are gathered here and turned into text a chunk at a time. */
const scratch = new Uint16Array(4096);

function bytes_of(view: ByteView): Uint8Array {
  return view instanceof Uint8Array ? view : new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function check_offset(method: string, u8: Uint8Array, offset: number): void {
  if (!(offset >= 0 && offset <= u8.length)) {
    throw new RangeError(`${method}: offset ${offset} is outside a view of ${u8.length} bytes`);
  }
}

/** Node's Buffer, where the platform has it: its UTF-8 counter, writer and reader are native. */
const native = (globalThis as {
  Buffer?: {
    byteLength(text: string, encoding: 'utf8'): number;
    prototype: {
      utf8Write(this: Uint8Array, text: string, offset: number, length: number): number;
      utf8Slice(this: Uint8Array, start: number, end: number): string;
    };
  };
}).Buffer;
/** Node's byte counter: it counts the way `write_utf8` writes (a lone surrogate as three bytes). */
const native_counter = native;
/** Node's writer: whole characters, a lone surrogate as EF BF BD, as `write_utf8` writes. */
const native_writer = native?.prototype.utf8Write;
/**
 * Node's reader. It agrees with the exact reader on well-formed text without four-byte sequences;
 * elsewhere it gives a surrogate or U+FFFD, and the exact reader decides.
 */
const native_reader = native?.prototype.utf8Slice;
const NOT_EXACT = /[\ud800-\udfff\ufffd]/;

/**
 * Number of bytes `write_utf8` writes for `str`: natively where the platform counts (Node, several
 * times faster on long texts such as battle replies), else by `script_utf8_byte_len`.
 */
export const utf8_byte_len: (str: string) => number = native_counter
  ? (str) => native_counter.byteLength(str, 'utf8')
  : script_utf8_byte_len;

/** Number of bytes `write_utf8` writes for `str`, counted in script (browsers). */
export function script_utf8_byte_len(str: string): number {
  let len = str.length;
  // Frame texts are mostly ASCII: the pattern skips ASCII stretches faster than a loop does.
  // Each run of other characters is counted from its end back to the ASCII before it.
  NON_ASCII.lastIndex = 0;
  while (NON_ASCII.test(str)) {
    for (let i = NON_ASCII.lastIndex - 1; i >= 0; i--) {
      const c = str.charCodeAt(i);
      if (c < 0x80) break;
      if (c < 0x800) len += 1;
      else if ((c & 0xfc00) === 0xdc00 && i > 0 && (str.charCodeAt(i - 1) & 0xfc00) === 0xd800) {
        len += 2; // two code units, four bytes
        i--;
      } else len += 2;
    }
  }
  return len;
}

/**
 * Writes `str` at `offset` where the caller has made room for its `byte_len` bytes (as
 * `utf8_byte_len` counts them): natively where the platform has a writer, the frame builders' way.
 */
export function write_utf8_counted(u8: Uint8Array, offset: number, str: string, byte_len: number): void {
  if (native_writer) native_writer.call(u8, str, offset, byte_len);
  else write_utf8(u8, offset, str);
}

/** Writes the UTF-8 bytes of `str` at `offset`; throws a RangeError when they do not fit. */
export function write_utf8(view: ByteView, offset: number, str: string): void {
  const u8 = bytes_of(view);
  check_offset('write_utf8', u8, offset);
  const n = str.length;
  if (n >= ENCODE_NATIVE_MIN) {
    if (encoder.encodeInto(str, u8.subarray(offset)).read < n) {
      throw new RangeError(`write_utf8: text does not fit in ${u8.length - offset} bytes`);
    }
    return;
  }
  let p = offset;
  for (let i = 0; i < n; i++) {
    let c = str.charCodeAt(i);
    if (c < 0x80) {
      u8[p++] = c;
    } else if (c < 0x800) {
      u8[p++] = 0xc0 | (c >> 6);
      u8[p++] = 0x80 | (c & 0x3f);
    } else if ((c & 0xfc00) === 0xd800 && i + 1 < n && (str.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      const cp = 0x10000 + ((c - 0xd800) << 10) + (str.charCodeAt(++i) - 0xdc00);
      u8[p++] = 0xf0 | (cp >> 18);
      u8[p++] = 0x80 | ((cp >> 12) & 0x3f);
      u8[p++] = 0x80 | ((cp >> 6) & 0x3f);
      u8[p++] = 0x80 | (cp & 0x3f);
    } else {
      if ((c & 0xf800) === 0xd800) c = 0xfffd; // a lone surrogate
      u8[p++] = 0xe0 | (c >> 12);
      u8[p++] = 0x80 | ((c >> 6) & 0x3f);
      u8[p++] = 0x80 | (c & 0x3f);
    }
  }
  // A typed array ignores writes past its end; report them rather than leave a short text.
  if (p > u8.length) throw new RangeError(`write_utf8: text does not fit in ${u8.length - offset} bytes`);
}

/**
 * Decodes the bytes from `offset` up to `offset + len`. A sequence whose lead byte lies inside that
 * range is consumed whole, reading past the range if need be, but never past the end of the view:
 * a sequence cut off by the end of the view gives no character.
 */
export function read_utf8(view: ByteView, offset: number, len: number): string {
  const u8 = bytes_of(view);
  check_offset('read_utf8', u8, offset);
  if (len >= DECODE_NATIVE_MIN && native_reader) {
    const text = native_reader.call(u8, offset, Math.min(offset + len, u8.length));
    if (!NOT_EXACT.test(text)) return text;
  } else if (len >= DECODE_NATIVE_MIN) {
    // Well-formed text without four-byte sequences decodes the same either way.
    try {
      const text = decoder.decode(u8.subarray(offset, offset + len));
      if (!SURROGATE.test(text)) return text;
    } catch {
      // malformed or cut off: the exact reader below decides
    }
  }
  return read_exact(u8, offset, len);
}

function read_exact(u8: Uint8Array, offset: number, len: number): string {
  const lim = u8.length;
  const end = Math.min(offset + len, lim);
  let out = '';
  let k = 0;
  let i = offset;
  while (i < end) {
    const c = u8[i++];
    switch (c >> 4) {
      case 0: case 1: case 2: case 3: case 4: case 5: case 6: case 7:
        scratch[k++] = c;
        break;
      case 12: case 13:
        if (i >= lim) return flush(out, k);
        scratch[k++] = ((c & 0x1f) << 6) | (u8[i++] & 0x3f);
        break;
      case 14:
        if (i + 1 >= lim) return flush(out, k);
        scratch[k++] = ((c & 0x0f) << 12) | ((u8[i] & 0x3f) << 6) | (u8[i + 1] & 0x3f);
        i += 2;
        break;
      default:
        // 0x80-0xBF (a stray continuation byte) and 0xF0-0xFF are skipped one by one
        break;
    }
    if (k === scratch.length) {
      out = flush(out, k);
      k = 0;
    }
  }
  return flush(out, k);
}

function flush(out: string, k: number): string {
  if (k === 0) return out;
  return out + String.fromCharCode.apply(null, scratch.subarray(0, k) as unknown as number[]);
}

/** The three text operations as plain functions. */
export const extend = { read_utf8, write_utf8, utf8_byte_len } as const;

declare global {
  interface DataView {
    /** Text of the UTF-8 bytes from `offset` up to `offset + len`. */
    read_utf8(offset: number, len: number): string;
    /** Writes the UTF-8 bytes of `str` at `offset`. */
    write_utf8(offset: number, str: string): void;
  }
  interface Uint8Array<TArrayBuffer extends ArrayBufferLike = ArrayBufferLike> {
    /** Text of the UTF-8 bytes from `offset` up to `offset + len`. */
    read_utf8(offset: number, len: number): string;
    /** Writes the UTF-8 bytes of `str` at `offset`. */
    write_utf8(offset: number, str: string): void;
  }
  interface String {
    /** Number of bytes `write_utf8` writes for this text. */
    utf8_byte_len(): number;
  }
}

function install(proto: object, name: string, value: unknown): void {
  Object.defineProperty(proto, name, { value, writable: true, configurable: true, enumerable: false });
}

for (const proto of [DataView.prototype, Uint8Array.prototype]) {
  install(proto, 'read_utf8', function (this: ByteView, offset: number, len: number) {
    return read_utf8(this, offset, len);
  });
  install(proto, 'write_utf8', function (this: ByteView, offset: number, str: string) {
    write_utf8(this, offset, str);
  });
}
install(String.prototype, 'utf8_byte_len', function (this: string) {
  return utf8_byte_len(String(this));
});
