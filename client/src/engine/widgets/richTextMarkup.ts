/** A run of rich text with one style. */
export interface RichSpan {
  text: string;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  size?: number;
  /** A line break (text is empty). */
  br?: boolean;
}

const TAG = /<(\/?)(color|b|i|size|br)(?:=([^>\s/]+))?\s*\/?>/gi;

/** Splits rich text into styled spans; unknown or unbalanced marks are kept as plain text or ignored. */
export function parseRichText(source: string): RichSpan[] {
  const spans: RichSpan[] = [];
  const colors: string[] = [];
  const sizes: number[] = [];
  let bold = 0;
  let italic = 0;
  let last = 0;
  const push = (text: string) => {
    if (!text) return;
    const span: RichSpan = { text };
    if (colors.length) span.color = colors[colors.length - 1];
    if (sizes.length) span.size = sizes[sizes.length - 1];
    if (bold) span.bold = true;
    if (italic) span.italic = true;
    spans.push(span);
  };
  for (const m of source.matchAll(TAG)) {
    push(source.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    const value = m[3];
    if (tag === 'br') spans.push({ text: '', br: true });
    else if (tag === 'b') bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (tag === 'i') italic = Math.max(0, italic + (closing ? -1 : 1));
    else if (tag === 'color') {
      if (closing) colors.pop();
      else if (value) colors.push(value);
    } else if (tag === 'size') {
      if (closing) sizes.pop();
      else if (value && Number(value) > 0) sizes.push(Number(value));
    }
  }
  push(source.slice(last));
  return spans;
}
