/** "Nothing" in the "$"-joined list fields of heroes (their skills and items). */
export const NONE = '-1';
const SEPARATOR = '$';

/** The pieces of a "$"-joined list field; "-1", empty text and empty pieces stand for nothing. */
export function listOf(text: string): string[] {
  return text.split(SEPARATOR).filter((piece) => piece !== '' && piece !== NONE);
}

/** A list as the field stores it: the pieces joined by "$", or "-1" for none. */
export function textOf(pieces: readonly string[]): string {
  return pieces.length ? pieces.join(SEPARATOR) : NONE;
}
