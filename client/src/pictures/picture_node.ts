import type { NodeSpec } from '../engine';

/**
 * A square node of `size` design px for a layout, showing an empty tile until a `show_*`
 * function of this folder puts an icon or a portrait in it.
 */
export function picture_node(name: string, size: number, extra: Partial<Omit<NodeSpec, 'name'>> = {}): NodeSpec {
  return { name, width: size, height: size, ...extra, components: [{ type: 'Sprite', spriteFrame: 'icon_frame' }, ...(extra.components ?? [])] };
}
