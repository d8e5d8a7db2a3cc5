import type { Label, LabelOverflow, Outline } from '../widgets/Label';
import { estimateWidth } from '../widgets/textMetrics';
import type { StyleWriter } from './StyleWriter';
import { CSS } from './styles';
import type { RichText } from '../widgets/RichText';
import { parseRichText } from '../widgets/richTextMarkup';

const JUSTIFY = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;
const ALIGN_ITEMS = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

const INK_OUTLINE = '#1a120b';
const LIGHT_OUTLINE = '#f6ebcf';

function luminance(hex: string): number {
  const channel = (i: number) => {
    const s = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** Ink for light and bright text, parchment for dark text (a dark blue on the battle field). */
function contrastOutline(text: string): string {
  const l = luminance(text);
  return (l + 0.05) / (luminance(INK_OUTLINE) + 0.05) >= (luminance(LIGHT_OUTLINE) + 0.05) / (l + 0.05) ? INK_OUTLINE : LIGHT_OUTLINE;
}

/**
 * The outline as a text stroke twice its width, drawn under the fill so that `width` shows outside
 * the glyphs: it looks as eight offset shadows did and costs Chromium one stroke to paint.
 */
export function outlineStroke(outline: Outline, text = '#ffffff'): string {
  if (!outline) return '';
  const { color, width } = outline === true ? { color: INK_OUTLINE, width: 2 } : outline === 'contrast' ? { color: contrastOutline(text), width: 2 } : outline;
  return `${2 * width}px ${color}`;
}

function fitFontSize(label: Label, boxWidth: number): number {
  if (label.overflow !== 'shrink' || boxWidth <= 0) return label.fontSize;
  const longest = Math.max(...label.string.split('\n').map(estimateWidth), 0);
  return longest * label.fontSize > boxWidth ? Math.max(1, Math.floor(boxWidth / longest)) : label.fontSize;
}

const WHITE_SPACE: Record<LabelOverflow, string> = { none: 'pre', clamp: 'pre-wrap', shrink: 'pre', wrap: 'pre-wrap', resize: 'pre-wrap' };

/** Sets an element's text, changing its text node in place: a new node is laid out from scratch. */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}

/** Draws a label into its part element: text, font, alignment, overflow and outline. */
export function paintLabel(part: StyleWriter, span: StyleWriter, label: Label, color: string, boxWidth: number): void {
  setText(span.el, label.string);
  const cls = label.useSystemFont ? `${CSS.label} ${CSS.systemFont}` : CSS.label;
  if (part.el.className !== cls) part.el.className = cls;
  const size = fitFontSize(label, boxWidth);
  part.set('font-size', `${size}px`);
  part.set('line-height', `${label.lineHeight > 0 ? label.lineHeight : Math.round(size * 1.2)}px`);
  part.set('font-weight', label.bold ? '700' : '');
  part.set('font-style', label.italic ? 'italic' : '');
  part.set('color', color);
  const stroke = outlineStroke(label.outline, color);
  part.set('-webkit-text-stroke', stroke);
  part.set('paint-order', stroke ? 'stroke fill' : '');
  part.set('justify-content', JUSTIFY[label.verticalAlign] ?? 'center');
  part.set('align-items', ALIGN_ITEMS[label.align] ?? 'center');
  part.set('text-align', label.align);
  part.set('overflow', label.overflow === 'clamp' ? 'hidden' : '');
  const wraps = label.overflow !== 'none' && label.overflow !== 'shrink';
  span.set('white-space', WHITE_SPACE[label.overflow] ?? 'pre');
  span.set('width', wraps ? '100%' : '');
  span.set('overflow-wrap', wraps ? 'anywhere' : '');
}

/** Draws rich text as styled spans, built as DOM nodes (text is never parsed as HTML). */
export function paintRichText(part: HTMLElement, rich: RichText, color: string): void {
  const doc = part.ownerDocument;
  const s = part.style;
  s.fontSize = `${rich.fontSize}px`;
  s.lineHeight = `${rich.lineHeight > 0 ? rich.lineHeight : Math.round(rich.fontSize * 1.2)}px`;
  s.color = color;
  s.alignItems = ALIGN_ITEMS[rich.align] ?? 'flex-start';
  s.textAlign = rich.align;
  const block = doc.createElement('div');
  block.style.whiteSpace = 'pre-wrap';
  block.style.overflowWrap = 'anywhere';
  if (rich.maxWidth > 0) block.style.maxWidth = `${rich.maxWidth}px`;
  for (const span of parseRichText(rich.string)) {
    if (span.br) {
      block.appendChild(doc.createElement('br'));
      continue;
    }
    const el = doc.createElement('span');
    el.textContent = span.text;
    if (span.color) el.style.color = span.color;
    if (span.bold) el.style.fontWeight = '700';
    if (span.italic) el.style.fontStyle = 'italic';
    if (span.size) el.style.fontSize = `${span.size}px`;
    block.appendChild(el);
  }
  part.replaceChildren(block);
}
