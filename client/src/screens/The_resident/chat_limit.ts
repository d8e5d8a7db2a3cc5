/** The longest chat line when the page does not say: the server's default. */
export const DEFAULT_CHAT_MAX_LENGTH = 100;

/**
 * The longest world chat line the serving game server relays, in characters, as it announces it in
 * the page (setting `CHAT_MAX_LENGTH`); the chat panel states it and its edit box takes no more.
 */
export function chat_max_length(doc: Pick<Document, 'querySelector'> | undefined = (globalThis as { document?: Document }).document): number {
  const value = Number(doc?.querySelector('meta[name="game-chat-max-length"]')?.getAttribute('content'));
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_CHAT_MAX_LENGTH;
}

/** What the chat panel says of the limit. */
export function chat_rule(limit: number): string {
  return '每条最多' + limit + '字';
}
