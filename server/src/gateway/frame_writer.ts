import type { Duplex } from 'node:stream';

/** Payload lengths a header of 2 bytes can state, and those needing the 16-bit length after it. */
const SHORT = 126;
const MEDIUM = 65536;
/** FIN with the binary opcode: one whole binary message. */
const FIN_BINARY = 0x82;

/**
 * Writes one binary WebSocket message from the server (unmasked, a single frame) to its socket as
 * one buffer, header and payload together: one write system call instead of the two-buffer writev
 * of `ws`. Only for a connection without permessage-deflate, whose frames `ws` writes to the socket
 * at once, so that these keep their order with its pings and its close. Returns false for a payload
 * of 64 KiB or more, which the caller hands to `ws`.
 */
export function writeBinaryMessage(socket: Duplex, payload: Uint8Array): boolean {
  const n = payload.length;
  if (n >= MEDIUM) return false;
  const head = n < SHORT ? 2 : 4;
  const message = Buffer.allocUnsafe(head + n);
  message[0] = FIN_BINARY;
  if (n < SHORT) message[1] = n;
  else {
    message[1] = SHORT;
    message.writeUInt16BE(n, 2);
  }
  message.set(payload, head);
  socket.write(message);
  return true;
}
