/**
 * A body whose JSON text was built along with it, so that its frame is written from that text
 * instead of stringifying the body again. The body is frozen: the text stays what it stands for.
 */
const TEXT = Symbol('json text');

export function withJsonText<T extends object>(body: T, text: string): Readonly<T> {
  Object.defineProperty(body, TEXT, { value: text });
  return Object.freeze(body);
}

/** The JSON text built with `body`, or undefined when it has none. */
export function jsonTextOf(body: unknown): string | undefined {
  return typeof body === 'object' && body !== null ? ((body as Record<symbol, string>)[TEXT] ?? undefined) : undefined;
}
