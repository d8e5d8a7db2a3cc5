import type { Node, NodeSpec } from '../engine';
import { code_of, type ElementTable } from '../screens/game/game_codes';

/** Element path codes of a screen's elements, derived from its layout so the two cannot drift apart. */
export function codes_of<K extends string>(root: NodeSpec, paths: Readonly<Record<K, string>>): Record<K, string> {
  return Object.fromEntries(Object.entries<string>(paths).map(([key, path]) => [key, code_of(root, path)])) as Record<K, string>;
}

/** The element of a screen's table that `key` names, or null (no table, or no such element). */
export function element_of<K extends string>(table: ElementTable | null, codes: Readonly<Record<K, string>>, key: K): Node | null {
  return table?.[codes[key]] ?? null;
}
