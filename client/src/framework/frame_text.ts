/**
 * Characters beyond the basic plane (emoji among them): the command frame's text reader drops
 * four-byte sequences, so such a character never reaches the server and must not be sent.
 */
const BEYOND_BASIC_PLANE = /[\u{10000}-\u{10FFFF}]/u;

/** Whether `text` would arrive at the server as typed. */
export function is_sendable(text: string): boolean {
  return !BEYOND_BASIC_PLANE.test(text);
}
