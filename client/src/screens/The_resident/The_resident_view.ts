import { Button, EditBox, Label, Sprite, Toggle, type Node } from '../../engine';
import { resident_el, type ElementTable, type ResidentElement } from '../../public/The_resident_codes';

/** Lookups of the overlay's elements and their widgets, by their names in the overlay's code table. */
export function resident_view(table: ElementTable) {
  const el = (key: ResidentElement): Node => {
    const found = resident_el(table, key);
    if (!found) throw new Error(`resident_view: the overlay has no element "${key}"`);
    return found;
  };
  return {
    el,
    /** The overlay's root node, `Canvas/The_resident`; it owns the overlay's timers. */
    root: (): Node => table['0']!.parent!,
    label: (key: ResidentElement): Label => el(key).getComponent(Label)!,
    button: (key: ResidentElement): Button => el(key).getComponent(Button)!,
    edit: (key: ResidentElement): EditBox => el(key).getComponent(EditBox)!,
    toggle: (key: ResidentElement): Toggle => el(key).getComponent(Toggle)!,
    sprite: (key: ResidentElement): Sprite => el(key).getComponent(Sprite)!,
    /** The label at `path` below `node` (a list entry added later, which has no code). */
    label_of: (node: Node, path: string): Label => node.getChildByPath(path)!.getComponent(Label)!,
    set_text: (key: ResidentElement, text: string | number): void => {
      el(key).getComponent(Label)!.string = String(text);
    },
  };
}

export type ResidentView = ReturnType<typeof resident_view>;
