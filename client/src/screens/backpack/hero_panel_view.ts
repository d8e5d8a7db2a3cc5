import type { Node } from '../../engine';
import { set_text } from '../../framework/controls';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { ugame, type HeroRecord } from '../../public/ugame';

/** Labels of the attribute area filled by their own rule rather than the general one. */
const OWN_RULE = new Set(['uname', 'ulv', 'physical', 'hor_grow', 'hore', 'dan', 'uexp', 'uchip1']);
/** Labels that show their field's value as it is; the rest add " %". */
const PLAIN = new Set(['order_etc', 'uHP', 'uFP', 'uMP', 'uSP', 'uAD', 'armor', 'basis_en']);

function label_of(attribute: Node | null, name: string): Node | null {
  return attribute?.getChildByName(name) ?? null;
}

/** The four requirements of a hero at its order and level: heroes and essence to break through, books and gold to level up. */
export function requirements(hero: HeroRecord) {
  const [heroes, essence, experience, gold] = yi_xiong_sx.return_hore_dan(hero.order_etc, hero.ulv);
  return { heroes: heroes ?? 0, essence: essence ?? 0, experience: experience ?? 0, gold: gold ?? 0 };
}

/** "owned/needed", each number through `conversion`. */
function owned_of(owned: unknown, needed: number): string {
  return yi_xiong_sx.conversion(Number(owned ?? 0)) + '/' + yi_xiong_sx.conversion(needed);
}

export function level_text(hero: HeroRecord): string {
  return hero.ulv + '/' + yi_xiong_sx.return_star_maxLV(hero.order_etc);
}

/** Fills the attribute area from `hero`; the element row too unless `keep_element`. */
export function fill_attributes(attribute: Node | null, hero: HeroRecord, keep_element = false): void {
  for (const child of attribute?.children ?? []) {
    if (OWN_RULE.has(child.name) || !(child.name in hero)) continue;
    const value = hero[child.name] as string | number;
    set_text(child, PLAIN.has(child.name) ? value : value + ' %');
  }
  set_text(label_of(attribute, 'uname'), yi_xiong_sx.return_hore_china_name(hero.uname));
  set_text(label_of(attribute, 'ulv'), level_text(hero));
  const grow = yi_xiong_sx.return_hor_grow(hero.hor_grow);
  const grow_label = label_of(attribute, 'hor_grow');
  set_text(grow_label, grow?.[0] ?? '');
  set_text(grow_label?.getChildByName('0'), grow?.[1] ?? '');
  if (keep_element) return;
  const element = yi_xiong_sx.reu_type_cor(hero.physical);
  const row = label_of(attribute, 'physical');
  set_text(row?.getChildByName('2'), element?.[0] ?? '');
  const dot = row?.getChildByName('1');
  if (dot && element) dot.color = { r: element[1][0], g: element[1][1], b: element[1][2] };
}

/** The four requirement labels: what is owned against what the hero's order and level need. */
export function fill_requirements(attribute: Node | null, hero: HeroRecord, chosen: number, books = ugame.prop.experience, gold = ugame.uchip1): void {
  const need = requirements(hero);
  set_text(label_of(attribute, 'hore'), chosen + '/' + yi_xiong_sx.conversion(need.heroes));
  set_text(label_of(attribute, 'dan'), owned_of(ugame.prop.essence, need.essence));
  set_text(label_of(attribute, 'uexp'), owned_of(books, need.experience));
  set_text(label_of(attribute, 'uchip1'), owned_of(gold, need.gold));
}

/** Whether the level-up is offered: books and gold reach the next level's cost, and the level is below the cap. */
export function can_level_up(hero: HeroRecord, books = ugame.prop.experience, gold = ugame.uchip1): boolean {
  const need = requirements(hero);
  const cap = yi_xiong_sx.return_star_maxLV(hero.order_etc) ?? 0;
  return Number(hero.ulv) < cap && Number(books) >= need.experience && Number(gold ?? 0) >= need.gold;
}
