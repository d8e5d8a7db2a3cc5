import type { Hero } from '../../store/schema';
import { COMBAT, HERO_STATS } from './balance';
import { growthTypes } from '../../../../common/catalogue';

/** What the stat formulas read of a hero. */
export type HeroBasics = Pick<Hero, 'uname' | 'ulv' | 'order_etc' | 'physical' | 'hor_grow' | 'skill'>;

/** The four growth numbers of a growth type, read from its catalogue text ("uHP 1200  uFP 1 ..."). */
function growthOf(horGrow: number): Record<'uHP' | 'uFP' | 'uSP' | 'uAD', number> {
  const text = (growthTypes[horGrow] ?? growthTypes[0]!)[1];
  const words = text.split(/\s+/);
  const growth = { uHP: 0, uFP: 0, uSP: 0, uAD: 0 };
  for (let i = 0; i + 1 < words.length; i += 2) {
    const name = words[i] as keyof typeof growth;
    if (name in growth) growth[name] = Number(words[i + 1]);
  }
  return growth;
}

/** Health, attack, defence and gauge gain of a hero of growth type, level and order (formulas in balance). */
export function heroStats(horGrow: number, level: number, order: number) {
  const g = growthOf(horGrow);
  const s = HERO_STATS;
  const orderFactor = 1 + s.orderBonus * order;
  return {
    maxHp: Math.round((s.hpBase + g.uHP * level) * orderFactor),
    attack: Math.round((s.attackBase + g.uAD * level) * orderFactor),
    defence: Math.round((s.defenceBase + g.uFP * level) * orderFactor),
    gauge: s.gaugeBase + g.uSP * s.gaugePerSpeed,
  };
}

/** The percentages of the hero panel; nothing gives a hero any of them yet. */
const PERCENT_ATTRIBUTES = [
  'through', 'vampire', 'crit', 'crit_in', 'antiknock',
  'treatment', 'cure', 'damage', 'hurt', 'injury',
  'jing_low', 'mu_low', 'shui_low', 'huo_low', 'tu_low',
  'jing_injury', 'mu_injury', 'shui_injury', 'huo_injury', 'tu_injury',
] as const;
type PercentAttribute = (typeof PERCENT_ATTRIBUTES)[number];

/**
 * What a hero fights with: its health, attack, defence and speed gauge gain from level, order and
 * growth type, and its energy. Every server battle (abyss, arena) takes a hero's numbers from here
 * and the hero panel shows them, so whatever else comes to raise them joins in this one place.
 */
export function heroFightingStats(hero: HeroBasics) {
  return {
    ...heroStats(hero.hor_grow, hero.ulv, hero.order_etc),
    energyMax: COMBAT.energyMax,
    energyPerAction: COMBAT.energyPerAction,
    armor: 0,
  };
}

/** The hero's numbers under the names of the hero record: the fighting stats as the panel shows them. */
export function heroAttributes(hero: HeroBasics): Record<'uHP' | 'uMP' | 'uAD' | 'uFP' | 'uSP' | 'armor' | 'basis_en' | PercentAttribute, number> {
  const s = heroFightingStats(hero);
  const percents = Object.fromEntries(PERCENT_ATTRIBUTES.map((a) => [a, 0])) as Record<PercentAttribute, number>;
  return {
    uHP: s.maxHp,
    uMP: s.energyMax,
    uAD: s.attack,
    uFP: s.defence,
    uSP: Math.round(s.gauge * HERO_STATS.speedShownPerGauge),
    armor: s.armor,
    basis_en: s.energyPerAction,
    ...percents,
  };
}
