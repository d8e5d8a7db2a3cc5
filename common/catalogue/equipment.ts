import type { Rgb } from './color';
import { ownValue } from './lookup';

/** Slot names by slot letter (`type` of an equipment record). */
export const equipmentSlots = {
  A: '武器',
  B: '戒子',
  C: '衣服',
  D: '鞋子',
} as const;
export type EquipmentSlot = keyof typeof equipmentSlots;

/** Quality names and colours by `quality` 0 to 5. */
export const equipmentQualities: readonly { readonly type: string; readonly color: Rgb }[] = [
  { type: '普通', color: [255, 255, 255] },
  { type: '稀有', color: [127, 235, 255] },
  { type: '史诗', color: [0, 255, 0] },
  { type: '神话', color: [255, 0, 255] },
  { type: '圣器', color: [255, 0, 0] },
  { type: '传说', color: [255, 255, 0] },
];

/**
 * How an attribute shows: `base` is the item's main attribute, `flat` an affix without a unit,
 * `percent` an affix followed by "%".
 */
export type AttributeKind = 'base' | 'flat' | 'percent';

/** Attribute keys of equipment records with their labels; a label is followed directly by the value. */
export const equipmentAttributes: Readonly<Record<string, { readonly label: string; readonly kind: AttributeKind }>> = {
  uFP: { label: '防御值+  ', kind: 'base' },
  uHP: { label: '生命值+  ', kind: 'base' },
  uAD: { label: '攻击值+  ', kind: 'base' },
  a: { label: '攻击值+  ', kind: 'flat' },
  b: { label: '生命值+  ', kind: 'flat' },
  c: { label: '防御值+  ', kind: 'flat' },
  g: { label: '破甲+  ', kind: 'flat' },
  uSA: { label: '生命+  ', kind: 'percent' },
  d: { label: '攻击+  ', kind: 'percent' },
  e: { label: '防御+ ', kind: 'percent' },
  f: { label: '免伤+  ', kind: 'percent' },
  h: { label: '吸血+  ', kind: 'percent' },
  j: { label: '治疗效果+  ', kind: 'percent' },
  k: { label: '受疗效果+  ', kind: 'percent' },
  l: { label: '爆击+  ', kind: 'percent' },
  m: { label: '爆伤+  ', kind: 'percent' },
  n: { label: '抗爆+  ', kind: 'percent' },
  o: { label: '伤害+  ', kind: 'percent' },
  p: { label: '最终伤害+  ', kind: 'percent' },
  q: { label: '最终免伤+  ', kind: 'percent' },
  r: { label: '金系低抗+  ', kind: 'percent' },
  s: { label: '木系低抗+  ', kind: 'percent' },
  t: { label: '水系低抗+  ', kind: 'percent' },
  w: { label: '火系低抗+  ', kind: 'percent' },
  v: { label: '土系低抗+  ', kind: 'percent' },
  i: { label: '金系强化+  ', kind: 'percent' },
  x: { label: '木系强化+  ', kind: 'percent' },
  y: { label: '水系强化+  ', kind: 'percent' },
  z: { label: '火系强化+  ', kind: 'percent' },
  u: { label: '土系强化+  ', kind: 'percent' },
};

/** An equipment record as the server sends it: four fixed members, the rest attribute values. */
export interface EquipmentRecord {
  serial: string;
  type: string;
  level: number | string;
  quality: number | string;
  [attribute: string]: unknown;
}

const FIXED_MEMBERS: ReadonlySet<string> = new Set(['serial', 'type', 'level', 'quality']);

/**
 * The display lines of an item, walking its attributes in stored order: the base line (the last
 * main attribute wins; absent when the item has none) and the affix lines. Attribute keys the
 * table lacks are left out, so an unknown key never shows as a label-less line.
 */
export function equipmentLines(record: EquipmentRecord): { features?: string; entry: string[] } {
  let features: string | undefined;
  const entry: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (FIXED_MEMBERS.has(key)) continue;
    const attribute = ownValue(equipmentAttributes, key);
    if (attribute === undefined) continue;
    const line = attribute.label + String(value);
    if (attribute.kind === 'base') features = line;
    else entry.push(attribute.kind === 'percent' ? line + '%' : line);
  }
  return features === undefined ? { entry } : { features, entry };
}
