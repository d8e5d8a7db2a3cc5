import type { NewEquipment } from '../../store/economy';
import { EQUIPMENT as E } from './balance';

const pick = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)]!;

/**
 * A new item of the given quality (0 to 5) and level (clamped to 1 to 10), kind and affixes rolled
 * with `random`. Its attributes keep display order: the base attribute, then the affixes.
 */
export function makeEquipment(quality: number, level: number, random: () => number): NewEquipment {
  const q = Math.max(0, Math.min(5, Math.trunc(quality)));
  const lv = Math.max(E.minLevel, Math.min(E.maxLevel, Math.trunc(level)));
  const type = pick(E.kinds, random);
  const base = E.baseAttribute[type];
  const attributes: Record<string, number> = {
    [base]: Math.round(E.basePerLevel[base] * lv * (1 + E.baseBonusPerQuality * q)),
  };

  const flat = Object.keys(E.flatAffixPerLevel) as (keyof typeof E.flatAffixPerLevel)[];
  const pool: string[] = [...flat, ...E.percentAffixes];
  for (let n = 0; n < q && pool.length; n++) {
    const key = pool.splice(Math.floor(random() * pool.length), 1)[0]!;
    attributes[key] =
      key in E.flatAffixPerLevel
        ? E.flatAffixPerLevel[key as (typeof flat)[number]] * lv
        : E.percentAffixBase + E.percentAffixPerQuality * q;
  }
  return { type, level: lv, quality: q, attributes };
}
