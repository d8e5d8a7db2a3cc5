/**
 * Text as the player sees it: characters counted as graphemes (an emoji with its modifiers, or a
 * letter with its accents, is one), and the control characters that never belong in a name or a
 * chat line.
 */

// Browsers from before 2024 may lack the segmenter; they count code points instead.
const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of `text` as the player sees them. */
export function visibleCharacters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many characters the player sees in `text`. */
export function visibleLength(text: string): number {
  return visibleCharacters(text).length;
}

/** C0 and C1 control characters, line breaks and tabs included. */
const CONTROL = /\p{Cc}/u;
const CONTROLS = /\p{Cc}/gu;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROLS, '');
}

/** A zero-width joiner inside an emoji sequence (a family, a profession): part of one picture. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
/**
 * What a name must not hold: controls, format characters (zero-width spaces and joiners, direction
 * marks, embeddings, overrides and isolates, the byte-order mark, tags), line and paragraph
 * separators, and the letters that are drawn blank (Hangul fillers, the blank Braille pattern).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;

/**
 * Whether `text` holds a character that shows nothing or changes how the text around it reads
 * (a right-to-left override): a name made of them, or hiding them, passes for another.
 */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text.replace(EMOJI_JOINER, ''));
}
