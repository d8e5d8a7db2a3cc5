/**
 * What every screen says when the server could not do what was asked (a system error, or the
 * connection cut the request short): the player may try again.
 */
export const BUSY = '系统繁忙，请稍后再试！';

/** True when a bare reply code is `code`, sent as a number or as its text. */
export function is_code(body: unknown, code: number): boolean {
  return body === code || body === String(code);
}
