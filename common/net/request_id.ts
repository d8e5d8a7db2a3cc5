// The request id of a command frame. The header's 32-bit field at offset 4, which older clients
// write as 0 and never read, carries it: the client numbers its requests there, and the server
// writes a request's number into each of its replies. A frame with 0 there has no id, and is
// handled as before. The highest bit marks a request sent again after its connection was lost.

/** Where the id is: the header's unsigned 32-bit field at offset 4, little-endian. */
const OFFSET = 4;

/** Set in the id of a request sent again on a new connection, the same number as the first time. */
export const RESENT = 0x80000000;
/** The number itself, without the mark. */
export const ID_MASK = 0x7fffffff;

/** The id a frame carries (the mark included); 0 for none. */
export function readRequestId(frame: Uint8Array): number {
  if (frame.length < OFFSET + 4) return 0;
  return (frame[OFFSET]! | (frame[OFFSET + 1]! << 8) | (frame[OFFSET + 2]! << 16) | (frame[OFFSET + 3]! << 24)) >>> 0;
}

/** Writes `id` into a frame built by the codec (which wrote 0 there). */
export function writeRequestId(frame: Uint8Array, id: number): void {
  frame[OFFSET] = id & 0xff;
  frame[OFFSET + 1] = (id >>> 8) & 0xff;
  frame[OFFSET + 2] = (id >>> 16) & 0xff;
  frame[OFFSET + 3] = (id >>> 24) & 0xff;
}

/**
 * Frames of the connection itself, outside every service: service type 0, which no service has,
 * so that a peer that knows none of this drops them as it drops any frame without a handler.
 */
export const GATEWAY_STYPE = 0;
export const GatewayCmd = {
  /** The client asks whether the connection still carries frames; the server sends the frame back at once. */
  PING: 1,
  /**
   * The server's answer to a request sent again whose replies it no longer holds (or never saw
   * that page's session): it may have taken effect; the client reads the player's record anew.
   */
  REPLY_GONE: 2,
} as const;
