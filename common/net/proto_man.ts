import { read_utf8 } from './extend';
import { jsonTextOf } from './json_text';
import { proto_tools, type CmdBuf, type DecodedCmd } from './proto_tools';

export type { DecodedCmd } from './proto_tools';

const PROTO_JSON = 1;
const PROTO_BUF = 2;

/** Builds a whole binary frame, leaving room for the 10-byte header. */
export type CmdEncoder = (stype: number, ctype: number, body: unknown) => Uint8Array;
/** Reads a whole received binary frame. */
export type CmdDecoder = (cmd_buf: CmdBuf) => DecodedCmd | null;

const encoders = new Map<number, CmdEncoder>();
const decoders = new Map<number, CmdDecoder>();

function key_of(stype: number, ctype: number): number {
  return stype * 65536 + ctype;
}

function reg(table: Map<number, CmdEncoder | CmdDecoder>, stype: number, ctype: number, fn: CmdEncoder | CmdDecoder): void {
  const key = key_of(stype, ctype);
  if (table.has(key)) console.log('stype: ' + stype + ' ctype: ' + ctype + 'is reged!!!');
  table.set(key, fn);
}

/** Applied to every encoded frame; frames travel as they are. */
function encrypt_cmd(bytes: Uint8Array): Uint8Array {
  return bytes;
}

/** Applied to every received frame before decoding; frames travel as they are. */
function decrypt_cmd(bytes: Uint8Array): Uint8Array {
  return bytes;
}

/**
 * The compact JSON text of the object whose only member "0" holds `body`, built around the body's
 * own text: V8 stringifies an object keyed by an index on a slow path, about 1.6 times the time.
 */
function wrapped_json(body: unknown): string {
  const text = jsonTextOf(body) ?? JSON.stringify(body);
  // A body without a JSON text (undefined, a function) is left out, as in the wrapper's own text.
  return text === undefined ? '{}' : `{"0":${text}}`;
}

/**
 * The frame of one command: in JSON mode the body wrapped under "0"; in binary mode what the
 * registered encoder builds. Null when no encoder is registered or the JSON text is too long.
 */
function encode_cmd(proto_type: number, stype: number, ctype: number, body: unknown): Uint8Array | null {
  let frame: Uint8Array | null;
  if (proto_type === PROTO_JSON) {
    frame = proto_tools.encode_str_cmd(stype, ctype, wrapped_json(body));
  } else {
    const encoder = encoders.get(key_of(stype, ctype));
    frame = encoder ? encoder(stype, ctype, body) : null;
  }
  if (!frame) return null;
  proto_tools.write_prototype_inbuf(frame, proto_type);
  return encrypt_cmd(frame);
}

/** The command a received message carries, or null for anything that does not decode. */
function decode_cmd(proto_type: number, bytes: Uint8Array | ArrayBuffer): DecodedCmd | null {
  const frame = decrypt_cmd(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  if (frame.length < proto_tools.header_size) return null;
  if (proto_type === PROTO_JSON) return decode_json(frame);
  const decoder = decoders.get(key_of(proto_tools.read_int16(frame, 0), proto_tools.read_int16(frame, 2)));
  if (!decoder) return null;
  try {
    return decoder(frame) ?? null;
  } catch {
    return null; // a registered decoder that fails on a peer's frame drops it like any other
  }
}

function decode_json(frame: Uint8Array): DecodedCmd | null {
  if (frame.length < 12) return null;
  const n = proto_tools.read_int16(frame, 10);
  // Empty text is not JSON; a text running past the frame is incomplete.
  if (n <= 0 || 12 + n > frame.length) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read_utf8(frame, 12, n));
  } catch {
    return null;
  }
  // Member "0" of an object, element 0 of a list, first character of a string.
  if (parsed === null || (typeof parsed !== 'object' && typeof parsed !== 'string')) return null;
  const body = (parsed as Record<number, unknown>)[0];
  if (body === undefined) return null;
  return [proto_tools.read_int16(frame, 0), proto_tools.read_int16(frame, 2), body];
}

/** Encode and decode of whole commands, and the binary codec registry. */
export const proto_man = {
  PROTO_JSON,
  PROTO_BUF,
  encode_cmd,
  decode_cmd,
  reg_encoder(stype: number, ctype: number, encoder: CmdEncoder): void {
    reg(encoders, stype, ctype, encoder);
  },
  reg_decoder(stype: number, ctype: number, decoder: CmdDecoder): void {
    reg(decoders, stype, ctype, decoder);
  },
  encrypt_cmd,
  decrypt_cmd,
} as const;
