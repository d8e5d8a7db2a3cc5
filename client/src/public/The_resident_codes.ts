import { Label, type Node } from '../engine';

/** Element table of a shown layout: element path code to element. */
export type ElementTable = Record<string, Node>;

/**
 * Node paths, below the resident overlay `Canvas/The_resident`, of the elements that the player
 * record and the reply router reach through the overlay's element table.
 */
export const The_resident_paths = {
  /** Top bar gold counter (a Label). */
  uchip1: 'top/uchip1',
  /** Top bar diamond counter (a Label). */
  uchip: 'top/uchip',
  /** The "logged in elsewhere" dialog. */
  Game_over: 'Game_over',
  /** Its "退 出" button. */
  Game_over_exit: 'Game_over/exit',
} as const;

export type ResidentElement = keyof typeof The_resident_paths;

/** The element path code of `path` below `root`: the child indices on the way down, or null if a name is missing. */
export function code_in(root: Node, path: string): string | null {
  let code = '';
  let at = root;
  for (const name of path.split('/')) {
    const index = at.children.findIndex((child) => child.name === name);
    if (index < 0) return null;
    code += String(index);
    at = at.children[index];
  }
  return code;
}

/**
 * The overlay element `key` names, looked up by its code in the overlay's element table. The
 * codes come from the overlay's own tree (the parent of element "0"), so they follow its layout.
 */
export function resident_el(table: ElementTable | null, key: ResidentElement): Node | null {
  const root = table?.['0']?.parent;
  if (!table || !root) return null;
  const code = code_in(root, The_resident_paths[key]);
  return code === null ? null : (table[code] ?? null);
}

/** Sets the text of the overlay label `key`, if the overlay has it. */
export function set_resident_text(table: ElementTable | null, key: ResidentElement, text: string): void {
  const label = resident_el(table, key)?.getComponent(Label);
  if (label) label.string = text;
}
