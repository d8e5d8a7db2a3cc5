// Building blocks of layouts as data: named nodes with their widgets. Coordinates are in the
// 720 x 1280 design frame, y up, origin at the parent's centre.
import type { ComponentSpec, NodeSpec } from '../src/engine';

export type Extra = Partial<Omit<NodeSpec, 'name'>>;
export type Props = Record<string, unknown>;

/** Text on parchment panels and gold buttons. */
export const INK = '#2a2018';
/** Text on dark boards. */
export const PARCHMENT = '#f6ebcf';
export const GOLD = '#f6dc8f';

function with_components(name: string, own: ComponentSpec[], extra: Extra): NodeSpec {
  return { name, ...extra, components: [...own, ...(extra.components ?? [])] };
}

export function node(name: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra };
}

export function sprite(name: string, frame: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  return with_components(name, [{ type: 'Sprite', spriteFrame: frame, ...props }], extra);
}

export function label(name: string, text: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  return with_components(name, [{ type: 'Label', string: text, fontSize: 26, align: 'center', ...props }], {
    width: 200,
    height: 36,
    ...extra,
  });
}

/** How a button's caption reads and how the button answers a press. */
export interface ButtonLook {
  /** Label properties of the caption (fontSize ...). */
  font?: Props;
  /** Name of the caption label; "Label" by default. */
  caption_name?: string;
  /** Scale while pressed; 1 keeps still whatever the button holds. */
  zoomScale?: number;
}

/** A pressable sprite with its caption in a child label. */
export function button(name: string, caption: string, frame: string, extra: Extra = {}, look: ButtonLook = {}): NodeSpec {
  const width = extra.width ?? 160;
  const height = extra.height ?? 64;
  const ink = frame === 'button_gold' ? INK : PARCHMENT;
  // Parchment reads on the cinnabar seal only with an ink rim.
  const rim = frame === 'button_red' ? { outline: true } : {};
  const press = look.zoomScale === undefined ? {} : { zoomScale: look.zoomScale };
  return sprite(name, frame, {
    width,
    height,
    ...extra,
    components: [{ type: 'Button', ...press }, ...(extra.components ?? [])],
    children: [
      ...(caption
        ? [label(look.caption_name ?? 'Label', caption, { width, height, color: ink }, { fontSize: 28, bold: true, ...rim, ...look.font })]
        : []),
      ...(extra.children ?? []),
    ],
  });
}

/** A button whose whole box closes what it belongs to (a dim backdrop, or an "x"). */
export function closer(name: string, frame: string, extra: Extra): NodeSpec {
  return sprite(name, frame, { ...extra, components: [{ type: 'Button', zoomScale: 1 }, ...(extra.components ?? [])] });
}

/** A sunken paper field with an edit box. */
export function edit_box(name: string, placeholder: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  return sprite(name, 'input', {
    width: 420,
    height: 64,
    ...extra,
    components: [{ type: 'EditBox', string: '', placeholder, fontSize: 28, ...props }],
  });
}

/** A switch: a Toggle with its check mark child "checkmark", shown while on. */
export function toggle(name: string, extra: Extra = {}): NodeSpec {
  return sprite(name, 'toggle_off', {
    width: 96,
    height: 48,
    ...extra,
    components: [{ type: 'Toggle', checkMark: 'checkmark', zoomScale: 1 }],
    children: [sprite('checkmark', 'toggle_on', { width: 96, height: 48 })],
  });
}

/** A vertical scrolling list; entries go under view/content, which a vertical Layout stacks and grows. */
export function scroll_list(name: string, width: number, height: number, extra: Extra = {}, layout: Props = {}): NodeSpec {
  return node(name, {
    width,
    height,
    ...extra,
    components: [{ type: 'ScrollView', content: 'view/content', vertical: true, horizontal: false }],
    children: [
      node('view', {
        width,
        height,
        children: [
          node('content', {
            width,
            height,
            components: [{ type: 'Layout', resizeMode: 'container', ...layout }],
          }),
        ],
      }),
    ],
  });
}
