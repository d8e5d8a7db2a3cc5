import { visibleCharacters, withoutControlCharacters } from '../../../common/text/characters';

/**
 * A chat line as it may be relayed: control characters (line breaks included) removed, trimmed,
 * and cut to `maxLength` characters as the player sees them. Empty when nothing is left.
 */
export function chatText(typed: string, maxLength: number): string {
  const clean = withoutControlCharacters(typed.normalize('NFC')).trim();
  const characters = visibleCharacters(clean);
  return characters.length > maxLength ? characters.slice(0, maxLength).join('').trimEnd() : clean;
}
