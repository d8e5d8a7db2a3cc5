import { camp } from '../../../common/catalogue';

/** The nine slots of a formation record, 1 to 9. */
export const FORMATION_SLOTS = 9;
/** Formation classes 0 to 4 (金 木 水 火 土). */
export const FORMATION_CLASSES = 5;

/** A formation as sent: each slot's hero instance id, null for an empty one, and the class. */
export interface FormationRequest {
  slots: (number | null)[];
  arrayClass: number;
}

/** A formation the rules accept: the occupied slots (1 to 9) and the class. */
export interface CheckedFormation {
  placed: { slot: number; hero_id: number }[];
  arrayClass: number;
}

export type FormationCheck = { ok: true; formation: CheckedFormation } | { ok: false; why: string; details: Record<string, unknown> };

/** The slots (1 to 9) that class `arrayClass` opens. */
export function openSlots(arrayClass: number): number[] {
  return (camp[(arrayClass + 1) as keyof typeof camp] ?? []).map(Number);
}

/**
 * Checks a formation against the heroes the player owns (`owned`: instance id to hero key): every
 * hero is the player's, stands once, in a slot its class opens, and no two are of one kind.
 */
export function checkFormation(request: FormationRequest, owned: ReadonlyMap<number, string>): FormationCheck {
  const { slots, arrayClass } = request;
  if (!Number.isInteger(arrayClass) || arrayClass < 0 || arrayClass >= FORMATION_CLASSES) {
    return { ok: false, why: 'no such formation class', details: { arrayClass } };
  }
  if (slots.length !== FORMATION_SLOTS) return { ok: false, why: 'not nine slots', details: { slots: slots.length } };
  const open = new Set(openSlots(arrayClass));
  const placed: CheckedFormation['placed'] = [];
  const kinds = new Set<string>();
  for (const [i, hero_id] of slots.entries()) {
    if (hero_id === null) continue;
    const slot = i + 1;
    const kind = owned.get(hero_id);
    if (kind === undefined) return { ok: false, why: 'hero not owned', details: { slot, hero: hero_id } };
    if (!open.has(slot)) return { ok: false, why: 'slot not open in the class', details: { slot, arrayClass } };
    if (placed.some((p) => p.hero_id === hero_id)) return { ok: false, why: 'hero placed twice', details: { slot, hero: hero_id } };
    if (kinds.has(kind)) return { ok: false, why: 'two heroes of one kind', details: { slot, hero: hero_id, kind } };
    kinds.add(kind);
    placed.push({ slot, hero_id });
  }
  return { ok: true, formation: { placed, arrayClass } };
}
