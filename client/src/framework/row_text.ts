import { Label, type Node } from '../engine';
import type { Rgb } from '../../../common/catalogue';
import { hero_tag } from '../catalogue/hero_tag';
import { readable_on_dark } from './readable_colour';
import { yi_xiong_sx } from '../catalogue/yi_xiong_sx';
import type { HeroRecord } from '../public/ugame';
import { show_portrait } from '../pictures/portraits';

/** The label of a list row (the small layouts `ugame/name_cj` and `ugame/name_cj-x`). */
export const ROW_LABEL = 'New Label';
/** The picture of a list row: hidden until the row shows one. */
export const ROW_PICTURE = 'icon';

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
  return show_row_picture(row, (picture) => show_portrait(picture, String(hero.uname), Number(hero.physical)));
}

/** Room between a row plate's edges, its picture and its text; the plate's left edge is thicker. */
const ROW_GAP = 8;
const ROW_EDGE = 8;

/**
 * Shows a picture at the left end of a list row, square to the row's height, and moves the row's
 * texts (its label and its tag) into the room right of it. `show` fills the picture node (a
 * `show_*` function of client/src/pictures). `width` widens the row first, for a list whose text
 * needs the room at its size.
 */
export function show_row_picture(row: Node, show: (picture: Node) => void, width = row.width): Node {
  const picture = row.getChildByName(ROW_PICTURE);
  if (!picture) return row;
  row.width = width;
  const size = row.height - 12;
  picture.active = true;
  picture.width = size;
  picture.height = size;
  picture.x = -width / 2 + ROW_EDGE + ROW_GAP / 2 + size / 2;
  show(picture);
  const left = picture.x + size / 2 + ROW_GAP / 2;
  const right = width / 2 - ROW_GAP;
  for (const name of [ROW_LABEL, 'tag']) {
    const text = row.getChildByName(name);
    if (!text) continue;
    text.x = (left + right) / 2;
    text.width = right - left;
  }
  return row;
}
