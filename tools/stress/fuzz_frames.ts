// Random and mutated messages for the gateway: every kind of bad frame a hostile peer could send.
import fc from 'fast-check';
import { Stype } from '../../common/net/cmd';

const int16 = fc.integer({ min: -32768, max: 32767 });
/** Mostly the services that have handlers, sometimes any pair at all. */
const pair = fc.oneof(
  fc.tuple(fc.constantFrom(Stype.Auth, Stype.GameSystem), fc.integer({ min: 0, max: 8 })),
  fc.tuple(int16, int16),
);

export function frame(stype: number, ctype: number, text: Uint8Array, lengthField = text.length): Uint8Array {
  const buf = new Uint8Array(12 + text.length);
  const view = new DataView(buf.buffer);
  view.setInt16(0, stype, true);
  view.setInt16(2, ctype, true);
  view.setInt16(8, 1, true);
  view.setInt16(10, lengthField, true);
  buf.set(text, 12);
  return buf;
}

const utf8 = (s: string) => new TextEncoder().encode(s);
export const wellFormed = fc
  .tuple(pair, fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.record({ uid: fc.jsonValue({ maxDepth: 1 }), zone: fc.jsonValue({ maxDepth: 1 }) })))
  .map(([[s, c], body]) => frame(s, c, utf8(JSON.stringify({ 0: body }))));

/** Every kind of bad message: short, lying lengths, bad UTF-8, non-JSON, wrong shapes, mutations. */
export const anyMessage: fc.Arbitrary<Uint8Array | string> = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.tuple(pair, int16, fc.uint8Array({ maxLength: 200 })).map(([[s, c], n, payload]) => frame(s, c, payload, n)),
  fc.tuple(pair, fc.string({ maxLength: 60 })).map(([[s, c], text]) => frame(s, c, utf8(text))),
  fc.tuple(pair, fc.uint8Array({ maxLength: 60 }).map((b) => b.map((x) => x | 0x80))).map(([[s, c], b]) => frame(s, c, b)),
  wellFormed,
  fc
    .tuple(wellFormed, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.option(fc.nat()))
    .map(([f, flips, cut]) => {
      const out = f.slice(0, cut === null ? f.length : cut % (f.length + 1));
      for (const [at, value] of flips) if (out.length > 0) out[at % out.length] = value;
      return out;
    }),
  fc.string({ maxLength: 40 }),
);

