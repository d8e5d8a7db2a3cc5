/** The reader rules written out plainly, one byte at a time, bounded by the view. */
export function reference_read(u8: Uint8Array, offset: number, len: number): string {
  let out = '';
  let i = offset;
  const end = Math.min(offset + len, u8.length);
  while (i < end) {
    const c = u8[i++];
    const top = c >> 4;
    if (top <= 7) out += String.fromCharCode(c);
    else if (top === 12 || top === 13) {
      if (i + 1 > u8.length) break;
      out += String.fromCharCode(((c & 0x1f) << 6) | (u8[i] & 0x3f));
      i += 1;
    } else if (top === 14) {
      if (i + 2 > u8.length) break;
      out += String.fromCharCode(((c & 0x0f) << 12) | ((u8[i] & 0x3f) << 6) | (u8[i + 1] & 0x3f));
      i += 2;
    }
  }
  return out;
}
