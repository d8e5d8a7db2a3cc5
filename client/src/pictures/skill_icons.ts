// Skill icons: the skill's glyph on a round seal, both in the colour of the skill's element.
import 'virtual:pictures/skills.css';
import { elements, skillElements, skillKeyOf } from '../../../common/catalogue';
import type { Node } from '../engine';
import { rgb_hex } from '../battle/rgb_hex';
import { picture_groups } from './picture_table';
import { show_picture } from './show_picture';

/** The picture of the skill a skill id, key or shard entry begins with; null for other text. */
export function skill_picture(skill: string): string | null {
  const key = skillKeyOf(skill);
  return key ? picture_groups.skills.prefix + key : null;
}

/** Shows a skill (its id, key or shard entry) in `node`, tinted by its element. */
export function show_skill_icon(node: Node, skill: string): void {
  const element = elements[skillElements.indexOf(skill.charAt(0) as (typeof skillElements)[number])];
  show_picture(node, 'skill_frame', skill_picture(skill), rgb_hex(element?.color ?? [255, 255, 255]));
}
