import { skillKeys, type SkillKey } from '../../../../common/catalogue';
import { pickIndex } from '../battle/seeded_random';
import { SKILL_BOX } from './balance';

/** The skill shards that opening `boxes` skill boxes gives, by skill key, in key order. */
export function openSkillBoxes(boxes: number, random: () => number): Map<SkillKey, number> {
  const gained = new Map<SkillKey, number>();
  for (let n = boxes * SKILL_BOX.shardsPerBox; n > 0; n--) {
    const key = skillKeys[pickIndex(random, skillKeys.length)]!;
    gained.set(key, (gained.get(key) ?? 0) + 1);
  }
  return new Map([...gained].sort(([a], [b]) => a.localeCompare(b)));
}
