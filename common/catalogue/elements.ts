import type { Rgb } from './color';

/** The five elements by index (`physical` of a hero, also the element of a battle combatant). */
export const elements: readonly { readonly name: string; readonly color: Rgb }[] = [
  { name: '金', color: [255, 255, 0] },
  { name: '木', color: [0, 255, 0] },
  { name: '水', color: [0, 255, 255] },
  { name: '火', color: [255, 0, 255] },
  { name: '土', color: [125, 125, 125] },
];
