import { arenaRanks, camp, growthTypes, heroKeys, isActiveSkill, orderLevelCaps, skillKeys, MAX_SKILL_LEVEL } from '../../../../common/catalogue';
import type { FormationHero } from '../../store/formation';
import { pickIndex, seededRandom } from '../battle/seeded_random';
import { SPARRING } from './balance';

/** A sparring formation: not a player, only an opponent of the arena. */
export interface SparringFormation {
  id: number;
  unick: string;
  integral: number;
  /** The skill ids it owns (key and level), as a player's skill list. */
  skills: string[];
  heroes: FormationHero[];
}

/** Wuxia nicknames of the sparring formations, weakest first; one for each formation. */
const NICKNAMES = [
  '山野樵夫', '村口拳师', '醉酒刀客', '市井游侠',
  '青衫书生', '过路镖师', '渡口船娘', '竹林散人',
  '断水剑客', '铁掌帮众', '追风少年', '落雁侠女',
  '寒江钓叟', '霹雳刀王', '无影神拳', '玉面判官',
  '流云剑仙', '赤血狂刀', '惊鸿仙子', '金刀老祖',
  '天山剑圣', '南海神尼', '北冥掌门', '西岭刀尊',
  '东海龙王', '昆仑仙翁', '武林盟主', '独孤求败',
];

const TOP_POINTS = arenaRanks[arenaRanks.length - 1]!.below;
const activeSkills = skillKeys.filter(isActiveSkill);

/** Points of the formations: `perRank` of them spread evenly over each rank's range. */
function pointsSpread(): number[] {
  const points: number[] = [];
  for (const rank of arenaRanks) {
    const width = (rank.below - rank.from) / SPARRING.perRank;
    for (let k = 0; k < SPARRING.perRank; k++) points.push(rank.from + Math.floor((k + 0.5) * width));
  }
  return points;
}

/**
 * The sparring formations of the arena, generated from the hero catalogue, the same on every
 * server: their heroes grow in number, level, order and skill with their points.
 */
export function sparringPool(): SparringFormation[] {
  const random = seededRandom(SPARRING.seed);
  return pointsSpread().map((integral, i) => {
    const strength = integral / TOP_POINTS;
    const count = Math.round(SPARRING.heroesMin + strength * (SPARRING.heroesMax - SPARRING.heroesMin));
    const order = Math.min(Math.floor(integral / SPARRING.pointsPerOrder), orderLevelCaps.length - 1);
    const ulv = Math.min(orderLevelCaps[order]!, Math.round(SPARRING.levelMin + strength * (SPARRING.levelMax - SPARRING.levelMin)));
    const skillLevel = 1 + Math.floor(strength * (MAX_SKILL_LEVEL - 1));
    const slots = [...camp[(pickIndex(random, 5) + 1) as 1 | 2 | 3 | 4 | 5]];
    const skills = new Set<string>();
    const heroes: FormationHero[] = [];
    for (let n = 0; n < count; n++) {
      const [slot] = slots.splice(pickIndex(random, slots.length), 1) as [string];
      const skill = activeSkills[pickIndex(random, activeSkills.length)]!;
      skills.add(skill + skillLevel);
      heroes.push({
        slot: Number(slot),
        uname: heroKeys[pickIndex(random, heroKeys.length)]!,
        ulv,
        order_etc: order,
        physical: pickIndex(random, 5),
        hor_grow: pickIndex(random, growthTypes.length),
        skill,
      });
    }
    heroes.sort((a, b) => a.slot - b.slot);
    return { id: i + 1, unick: NICKNAMES[i]!, integral, skills: [...skills], heroes };
  });
}
