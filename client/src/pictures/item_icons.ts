// Item icons: the slot's icon on a tile, both in the colour of the item's quality.
import 'virtual:pictures/items.css';
import { equipmentQualities, equipmentSlots, entryAt, type EquipmentSlot } from '../../../common/catalogue';
import type { Node } from '../engine';
import { rgb_hex } from '../battle/rgb_hex';
import { picture_groups } from './picture_table';
import { show_picture } from './show_picture';

/** The picture of an item of slot `type` (A to D); null for another letter. */
export function item_picture(type: string): string | null {
  return Object.hasOwn(equipmentSlots, type) ? picture_groups.items.prefix + (type as EquipmentSlot) : null;
}

/** Shows an item (an equipment record, or its slot and quality) in `node`, tinted by its quality (0 to 5). */
export function show_item_icon(node: Node, item: { type: string; quality: number | string }): void {
  const quality = entryAt(equipmentQualities, item.quality);
  show_picture(node, 'icon_frame', item_picture(item.type), rgb_hex(quality?.color ?? [255, 255, 255]));
}
