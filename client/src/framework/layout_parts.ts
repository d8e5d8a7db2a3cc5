// Building blocks of screen layouts: named nodes with their widgets, as plain data.
import type { ComponentSpec, NodeSpec } from '../engine';
import { COVER } from '../../resources/safe_area';

export type Extra = Partial<Omit<NodeSpec, 'name'>>;

/** Text colour on the parchment panels and the gold buttons. */
export const INK = '#2a2018';

export function node(name: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra };
}

export function label(name: string, text: string, extra: Extra = {}, props: Record<string, unknown> = {}): NodeSpec {
  const spec: ComponentSpec = { type: 'Label', string: text, fontSize: 24, align: 'center', ...props };
  return { name, width: 200, height: 34, ...extra, components: [spec, ...(extra.components ?? [])] };
}

export function sprite(name: string, frame: string, extra: Extra = {}, props: Record<string, unknown> = {}): NodeSpec {
  const spec: ComponentSpec = { type: 'Sprite', spriteFrame: frame, ...props };
  return { name, ...extra, components: [spec, ...(extra.components ?? [])] };
}

/** A pressable sprite with a centred caption named "Label" (ink on gold and tab frames), outlined in ink with `outline`. */
export function button(name: string, caption: string, frame: string, extra: Extra = {}, fontSize = 26, outline = false): NodeSpec {
  const width = extra.width ?? 120;
  const height = extra.height ?? 64;
  const ink = frame === 'button_gold' || frame === 'tab';
  return sprite(name, frame, {
    width,
    height,
    ...extra,
    components: [{ type: 'Button' }, ...(extra.components ?? [])],
    children: [
      // Parchment reads on the cinnabar seal only with an ink rim.
      ...(caption ? [label('Label', caption, { width, height, ...(ink ? { color: INK } : {}) }, { fontSize, bold: true, outline: outline || frame === 'button_red' })] : []),
      ...(extra.children ?? []),
    ],
  });
}

/** A button without a press effect: a backdrop or a close mark that closes its panel. */
export function closer(name: string, frame: string, extra: Extra): NodeSpec {
  return sprite(name, frame, { ...extra, components: [{ type: 'Button', zoomScale: 1 }, ...(extra.components ?? [])] });
}

/** A full-screen backdrop or veil: it covers the whole stage, under the resident overlay's band too. */
export function backdrop(name: string, frame: string, extra: Extra = {}): NodeSpec {
  return sprite(name, frame, { width: 720, height: 1280, ...extra, components: [COVER, ...(extra.components ?? [])] });
}

/** Rows stacked from the top, one under another. */
export const ROWS_DOWN = { layoutType: 'vertical', spacingY: 6, paddingTop: 8, paddingBottom: 8 } as const;

/** A scrolling list whose entries go under view/content (or the names given), arranged by `arrange` (a Layout's settings). */
export function list(name: string, extra: Extra, arrange: Record<string, unknown> = ROWS_DOWN, names = { view: 'view', content: 'content' }): NodeSpec {
  const width = extra.width ?? 600;
  const height = extra.height ?? 600;
  const content = node(names.content, { width, height, components: [{ type: 'Layout', resizeMode: 'container', ...arrange }] });
  return node(name, {
    ...extra,
    components: [{ type: 'ScrollView', content: `${names.view}/${names.content}`, vertical: true, horizontal: false }],
    children: [node(names.view, { width, height, children: [content] })],
  });
}

/** The arrangement of rows of name plates: two to a line, from the top left. */
export const PLATE_GRID = { layoutType: 'grid', spacingX: 8, spacingY: 8, paddingTop: 8, paddingLeft: 14 } as const;
