// Rows of skills in the lists of the backpack, the hero panel and the skill screen: the skill's
// icon at the left end of a list row (`ugame/name_cj`), its name beside it.
import type { Node } from '../engine';
import { yi_xiong_sx } from '../catalogue/yi_xiong_sx';
import { show_skill_icon } from '../pictures/skill_icons';
import { fill_row, show_row_picture } from './row_text';

/**
 * A row of a skill shard entry (key and count): the skill's icon, its name, "碎片" and the count;
 * `width` widens the row where the list has the room.
 */
export function skill_shard_row(row: Node, entry: string, width?: number): Node {
  const name = yi_xiong_sx.return_skill_uname(entry)?.uname[0] ?? entry;
  return show_row_picture(fill_row(row, entry, name + '碎片 ' + entry.slice(3)), (icon) => show_skill_icon(icon, entry), width);
}

/** A row of a skill a hero carries (its key or id), named by it: the skill's icon and its name. */
export function skill_row(row: Node, skill: string): Node {
  return show_row_picture(fill_row(row, skill, yi_xiong_sx.return_skill_uname(skill)?.uname[0] ?? skill), (icon) => show_skill_icon(icon, skill));
}
