import type { Equipment, Hero } from '../../store/schema';
import type { ItemAttributes } from '../battle/hero_stats';
import { listOf } from '../joined_list';
import { EQUIPMENT } from './balance';

/** What a player's hero numbers read besides the heroes: the items by serial and the skill ids owned. */
export interface PlayerGear {
  items: ReadonlyMap<string, ItemAttributes>;
  /** Skill ids: key and level. */
  owned: readonly string[];
}

/** The attribute members of a stored item. */
export function itemAttributes(item: Pick<Equipment, 'attributes'>): ItemAttributes {
  return JSON.parse(item.attributes) as ItemAttributes;
}

/** The attributes of stored items by serial. */
export function itemsBySerial(items: readonly Equipment[]): PlayerGear['items'] {
  return new Map(items.map((e) => [e.serial, itemAttributes(e)]));
}

/** The gear of a player from its stored items and its skill list ("A001$C011"). */
export function gearOf(items: readonly Equipment[], skills: string): PlayerGear {
  return { items: itemsBySerial(items), owned: listOf(skills) };
}

/** The attributes of the items a hero wears, as its equipment field names them; serials not owned are skipped. */
export function wornItems(hero: Pick<Hero, 'equipment'>, items: PlayerGear['items']): ItemAttributes[] {
  return listOf(hero.equipment).flatMap((serial) => {
    const item = items.get(serial);
    return item ? [item] : [];
  });
}

/** The lowest hero order that may wear an item of `level`. */
export function wearableFromOrder(level: number): number {
  return level - EQUIPMENT.orderBelowLevel;
}

/** Why a hero of order `order` may not wear these items together, or nothing when it may. */
export function wearRefusal(order: number, items: readonly Pick<Equipment, 'serial' | 'type' | 'level'>[]): { why: string; serial: string } | undefined {
  const kinds = new Set<string>();
  for (const item of items) {
    if (kinds.has(item.type)) return { why: 'two items of one kind', serial: item.serial };
    kinds.add(item.type);
    if (wearableFromOrder(item.level) > order) return { why: 'item level above the hero order', serial: item.serial };
  }
  return undefined;
}

/** The gold an item sells for: by its level, raised by its quality. */
export function salePrice(item: Pick<Equipment, 'level' | 'quality'>): number {
  return Math.round(EQUIPMENT.sale.goldPerLevel * item.level * (1 + EQUIPMENT.sale.bonusPerQuality * item.quality));
}
