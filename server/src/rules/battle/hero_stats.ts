import type { Hero } from '../../store/schema';
import { COMBAT, GEAR, HERO_STATS } from './balance';
import { growthTypes, isActiveSkill, skillDescription, skillKeyOf, skillLevelOf } from '../../../../common/catalogue';

/** The attribute members of an item of equipment (its base attribute and affixes). */
export type ItemAttributes = Readonly<Record<string, number>>;

/**
 * What the stat formulas read of a hero: its row, and the attributes of the items it wears
 * (none when absent: sparring formations wear nothing).
 */
export type HeroBasics = Pick<Hero, 'uname' | 'ulv' | 'order_etc' | 'physical' | 'hor_grow' | 'skill'> & {
  worn?: readonly ItemAttributes[];
};

type Growth = Readonly<Record<'uHP' | 'uFP' | 'uSP' | 'uAD', number>>;
/** Growth numbers by growth type, read once: the catalogue does not change. */
const growths = new Map<number, Growth>();

/** The four growth numbers of a growth type, read from its catalogue text ("uHP 1200  uFP 1 ..."). */
function growthOf(horGrow: number): Growth {
  // An unknown type grows as the first one.
  const type = growthTypes[horGrow] ? horGrow : 0;
  let growth = growths.get(type);
  if (!growth) growths.set(type, (growth = Object.freeze(readGrowth(type))));
  return growth;
}

function readGrowth(type: number): Record<'uHP' | 'uFP' | 'uSP' | 'uAD', number> {
  const text = growthTypes[type]![1];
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

/** The percentages of the hero record, each the sum of what items and carried skills give. */
export const PERCENT_ATTRIBUTES = [
  'through', 'vampire', 'crit', 'crit_in', 'antiknock',
  'treatment', 'cure', 'damage', 'hurt', 'injury',
  'jing_low', 'mu_low', 'shui_low', 'huo_low', 'tu_low',
  'jing_injury', 'mu_injury', 'shui_injury', 'huo_injury', 'tu_injury',
] as const;
export type PercentAttribute = (typeof PERCENT_ATTRIBUTES)[number];
export type Percents = Partial<Record<PercentAttribute, number>>;

type Stat = 'life' | 'attack' | 'defence';

/** Bonuses summed over a hero's items and passive skills (see GEAR). */
class Bonuses {
  readonly flat = { life: 0, attack: 0, defence: 0, armor: 0 };
  readonly percent: Record<Stat, number> = { life: 0, attack: 0, defence: 0 };
  readonly percents: Percents = {};
  energy = 0;

  /** One item attribute or one skill description number under its key or label. */
  add(key: string, value: number): void {
    if (!Number.isFinite(value)) return;
    if (Object.hasOwn(GEAR.flat, key)) this.flat[GEAR.flat[key as keyof typeof GEAR.flat]] += value;
    else if (Object.hasOwn(GEAR.percent, key)) this.percent[GEAR.percent[key as keyof typeof GEAR.percent]] += value;
    else if (Object.hasOwn(GEAR.percentOf, key)) {
      const field = GEAR.percentOf[key as keyof typeof GEAR.percentOf];
      this.percents[field] = (this.percents[field] ?? 0) + value;
    } else if (key === GEAR.energyLabel) this.energy += value;
  }
}

/** A passive skill's bonuses at a level, read from its description: each "label+number" in it. */
const DESCRIBED_BONUS = /([\u4e00-\u9fff]+)\+(\d+(?:\.\d+)?)/g;

type Bonus = readonly [label: string, value: number];
/** Bonuses by skill id, read once from the catalogue's descriptions (so many ids at most). */
const described = new Map<string, readonly Bonus[]>();
const DESCRIBED_MAX = 4096;

/** The label and number pairs of a passive skill's description at `level` ([] for an active skill). */
export function passiveBonuses(skillId: string): readonly Bonus[] {
  let bonuses = described.get(skillId);
  if (!bonuses) {
    bonuses = Object.freeze(readBonuses(skillId));
    if (described.size < DESCRIBED_MAX) described.set(skillId, bonuses);
  }
  return bonuses;
}

function readBonuses(skillId: string): Bonus[] {
  const key = skillKeyOf(skillId);
  if (!key || isActiveSkill(key)) return [];
  return [...skillDescription(key, skillLevelOf(skillId)).matchAll(DESCRIBED_BONUS)].map((m) => [m[1]!, Number(m[2])]);
}

/** The bonuses of the hero's worn items and of the passive skills it carries that the player owns at level 1 or more. */
function bonusesOf(hero: HeroBasics, owned: readonly string[]): Bonuses {
  const bonuses = new Bonuses();
  for (const item of hero.worn ?? []) for (const [key, value] of Object.entries(item)) bonuses.add(key, value);
  for (const piece of hero.skill.split('$')) {
    const key = skillKeyOf(piece);
    const id = key && owned.find((o) => skillKeyOf(o) === key);
    if (!id || skillLevelOf(id) < 1) continue;
    for (const [label, value] of passiveBonuses(id)) bonuses.add(label, value);
  }
  return bonuses;
}

const withBonus = (base: number, flat: number, percent: number) => Math.round((base + flat) * (1 + percent / 100));

/**
 * What a hero fights with: its health, attack, defence and speed gauge gain from level, order and
 * growth type, raised by the items it wears and the passive skills it carries (formula in GEAR),
 * its armour, its energy and the percentages that act on each blow. `owned` is the player's skill
 * ids (key and level). Every server battle (abyss, arena) takes a hero's numbers from here and the
 * hero panel shows them.
 */
export function heroFightingStats(hero: HeroBasics, owned: readonly string[]) {
  const base = heroStats(hero.hor_grow, hero.ulv, hero.order_etc);
  const b = bonusesOf(hero, owned);
  return {
    maxHp: withBonus(base.maxHp, b.flat.life, b.percent.life),
    attack: withBonus(base.attack, b.flat.attack, b.percent.attack),
    defence: withBonus(base.defence, b.flat.defence, b.percent.defence),
    gauge: base.gauge,
    energyMax: COMBAT.energyMax,
    energyPerAction: COMBAT.energyPerAction + b.energy,
    armor: b.flat.armor,
    percents: b.percents,
  };
}

/** The hero's numbers under the names of the hero record: the fighting stats as the panel shows them. */
export function heroAttributes(hero: HeroBasics, owned: readonly string[]): Record<'uHP' | 'uMP' | 'uAD' | 'uFP' | 'uSP' | 'armor' | 'basis_en' | PercentAttribute, number> {
  const s = heroFightingStats(hero, owned);
  const attributes = {
    uHP: s.maxHp,
    uMP: s.energyMax,
    uAD: s.attack,
    uFP: s.defence,
    uSP: Math.round(s.gauge * HERO_STATS.speedShownPerGauge),
    armor: s.armor,
    basis_en: s.energyPerAction,
  } as Record<'uHP' | 'uMP' | 'uAD' | 'uFP' | 'uSP' | 'armor' | 'basis_en' | PercentAttribute, number>;
  // Added in order, one by one: the record keeps a shape of its own instead of a spread's slow copy.
  for (const a of PERCENT_ATTRIBUTES) attributes[a] = s.percents[a] ?? 0;
  return attributes;
}
