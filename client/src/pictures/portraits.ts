// Hero portraits: each hero's figure on a round badge in the colour of its element.
import 'virtual:pictures/portraits.css';
import { isHeroKey } from '../../../common/catalogue';
import type { Node } from '../engine';
import { picture_groups, prop_icons } from './picture_table';
import { show_picture } from './show_picture';

/** The badge frames by element 0 to 4 (金 木 水 火 土); the skin draws `hero_<element>`. */
const ELEMENTS = 5;

/** The picture of a hero's portrait; null for a text that is no hero key. */
export function portrait_picture(hero_key: string): string | null {
  return isHeroKey(hero_key) ? picture_groups.portraits.prefix + hero_key : null;
}

/**
 * Shows the portrait of `hero_key` in `node`, on the badge of `element` (an element outside 0 to
 * 4 gets the earth badge). A text that is no hero key leaves an empty badge.
 */
export function show_portrait(node: Node, hero_key: string, element: number): void {
  const badge = Number.isInteger(element) && element >= 0 && element < ELEMENTS ? element : ELEMENTS - 1;
  show_picture(node, 'hero_' + badge, portrait_picture(hero_key), '#ffffff');
}

/**
 * Shows the portrait of `hero_key` where no hero of that kind stands (its shards, a shard drawn):
 * the figure in the shards' colour on an item's tile, since the element is a hero's own.
 */
export function show_shard_portrait(node: Node, hero_key: string): void {
  show_picture(node, 'icon_frame', portrait_picture(hero_key), prop_icons.hore_sp.color);
}
