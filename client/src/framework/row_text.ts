import { Label, type Node } from '../engine';
import type { Rgb } from '../../../common/catalogue';
import { hero_tag } from '../catalogue/hero_tag';
import { readable_on_dark } from './readable_colour';
import { yi_xiong_sx } from '../catalogue/yi_xiong_sx';
import type { HeroRecord } from '../public/ugame';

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

/** The lighter end of a row's lacquer plate, which its text must read on. */
const PLATE: Rgb = [58, 46, 36];

/** Tints a row, its plate's edge and its text, with a colour of the catalogue; the text as light as it must be to read. */
export function tint_row(row: Node, rgb: Rgb | undefined): void {
  if (!rgb) return;
  const [r, g, b] = rgb;
  row.color = { r, g, b };
  const label = row.getChildByName(ROW_LABEL);
  const [lr, lg, lb] = readable_on_dark(rgb, PLATE);
  if (label) label.color = { r: lr, g: lg, b: lb };
}

/** A hero's row: taller, its name in its order's colour above its tag (level, order, element). */
const HERO_ROW = { height: 68, name: { y: 14, height: 34 } } as const;

/** Fills a row of `ugame/name_cj` for `hero`: named by its instance id, told apart from its kind by its tag. */
export function fill_hero_row(row: Node, hero: HeroRecord): Node {
  fill_row(row, String(hero.uhore), yi_xiong_sx.return_hore_china_name(hero.uname));
  tint_row(row, yi_xiong_sx.return_star_color(hero.order_etc));
  row.height = HERO_ROW.height;
  const name = row.getChildByName(ROW_LABEL);
  if (name) {
    name.y = HERO_ROW.name.y;
    name.height = HERO_ROW.name.height;
  }
  const tag = row.getChildByName('tag');
  const text = tag?.getComponent(Label);
  if (tag && text) {
    tag.active = true;
    text.string = hero_tag(hero);
  }
  return row;
}
