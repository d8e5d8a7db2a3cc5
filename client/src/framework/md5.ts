import { md5 as md5_bytes } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The password digest: MD5 over one byte per 16-bit character (its low 8 bits), as 32 lowercase
 * hexadecimal digits. For ASCII text this is the MD5 of the text's bytes.
 */
export function md5(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytesToHex(md5_bytes(bytes));
}
