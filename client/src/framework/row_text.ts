import { Label, type Node } from '../engine';
import type { Rgb } from '../../../common/catalogue';

/** The label of a list row (the small layouts `ugame/name_cj` and `ugame/name_cj-x`). */
export const ROW_LABEL = 'New Label';

/** Names a row by its key and sets its text. */
export function fill_row(row: Node, key: string, text: string): Node {
  row.name = key;
  set_row_text(row, text);
  return row;
}

export function set_row_text(row: Node, text: string): void {
  const label = row.getChildByName(ROW_LABEL)?.getComponent(Label);
  if (label) label.string = text;
}

/** Tints a row, its plate and its text, with a colour of the catalogue. */
export function tint_row(row: Node, rgb: Rgb | undefined): void {
  if (!rgb) return;
  const [r, g, b] = rgb;
  row.color = { r, g, b };
  const label = row.getChildByName(ROW_LABEL);
  if (label) label.color = { r, g, b };
}
