/** What a hero's list of worn items or carried skills reads when it holds nothing. */
export const NONE = '-1';

/** The "$"-separated pieces of a list text, leaving out empty pieces and "-1". */
export function pieces(text: unknown): string[] {
  if (text === undefined || text === null || text === -1) return [];
  return String(text).split('$').filter((piece) => piece !== '' && piece !== NONE);
}

/** The list text of `list`: its pieces joined by "$", or "-1" when there are none. */
export function joined(list: readonly string[]): string {
  return list.length ? list.join('$') : NONE;
}
