import { camp } from '../../../../common/catalogue';
import type { ArraySlot, HeroRecord, HoreArray } from '../../public/ugame';

/** The value of an empty slot. */
export const EMPTY = '-1';

/** The nine slots, 1 to 9. */
export const SLOTS = Array.from({ length: 9 }, (_, i) => `uhore_array${i + 1}` as ArraySlot);

/** The slots class `cls` (0 to 4) opens, in the order taps fill them. */
export function open_slots(cls: number): ArraySlot[] {
  const slots = camp[(cls + 1) as keyof typeof camp] ?? [];
  return slots.map((n) => `uhore_array${n}` as ArraySlot);
}

export function is_empty(value: unknown): boolean {
  return value === undefined || String(value) === EMPTY;
}

/** What a tap on a hero of the list did to the formation being edited. */
export type TapResult =
  | { kind: 'removed'; slot: ArraySlot }
  | { kind: 'same_kind' }
  | { kind: 'added'; slot: ArraySlot }
  | { kind: 'full' };

/**
 * A tap on hero `uhore` in the list: a placed hero leaves its slot; another copy of a hero kind
 * already placed is refused; otherwise the hero takes the first free slot the class opens.
 */
export function tap_hero(formation: HoreArray, cls: number, uhore: string, hore: Record<string, HeroRecord>): TapResult {
  const placed = SLOTS.find((slot) => String(formation[slot]) === uhore);
  if (placed) {
    formation[placed] = EMPTY;
    return { kind: 'removed', slot: placed };
  }
  const kind = hore[uhore]?.uname;
  if (SLOTS.some((slot) => !is_empty(formation[slot]) && hore[String(formation[slot])]?.uname === kind)) return { kind: 'same_kind' };
  const free = open_slots(cls).find((slot) => is_empty(formation[slot]));
  if (!free) return { kind: 'full' };
  formation[free] = uhore;
  return { kind: 'added', slot: free };
}

/** The hero of slot `from` dropped on slot `to`: swapped with the hero there, or moved to it. */
export function drop_hero(formation: HoreArray, from: ArraySlot, to: ArraySlot): void {
  const moving = formation[from];
  formation[from] = formation[to] ?? EMPTY;
  formation[to] = moving;
}
