import { Label, type Node } from '../../engine';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { list_content, rebuild_rows } from '../../framework/list_rows';
import { fill_row, set_row_text, show_row_picture, tint_row } from '../../framework/row_text';
import { show_portrait } from '../../pictures/portraits';
import { popup_ready, show_popup } from '../../framework/popup_guard';
import { release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { ugame, type HeroRecord } from '../../public/ugame';
import type { ElementTable } from '../game/game_codes';
import { bp_el } from './backpack_codes';
import { ROW, backpack_Model } from './backpack_Model';
import { skill_shard_row } from '../../framework/skill_rows';
import { can_level_up, fill_attributes, fill_requirements, level_text, requirements } from './hero_panel_view';
import { register_reply_module } from '../../public/reply_modules';

const REFUSED = '-1';
/** Fifty shards of a hero make it: a row with fewer cannot be merged. */
const SHARDS_TO_MERGE = 50;
const WHITE: [number, number, number] = [255, 255, 255];
export const MERGE_REFUSED = '碎片不足，无法合成！';
export const GROWTH_REFUSED = '材料不足！';
export const NO_SKILL_BOX = '没有可开启的技能碎片箱！';

let table: ElementTable | null = null;
/** What closing the result popup does: the close action of the reply that filled it last. */
let on_result_closed: (() => void) | null = null;

const el = (key: Parameters<typeof bp_el>[1]) => bp_el(table, key);
const show_notice = (text: string) => The_resident_return_logic.show_notice(text);

function set_text(key: Parameters<typeof bp_el>[1], text: string | number): void {
  const label = el(key)?.getComponent(Label);
  if (label) label.string = String(text);
}

/** Fills the result popup with a title and a row per entry (`fill` makes it), and shows it; `closed` runs when it is closed. */
function show_result<T>(title: string, entries: T[], fill: (row: Node, entry: T) => Node, closed: () => void): void {
  set_text('result_title', title);
  rebuild_rows(list_content(el('result_list')), [ROW], (make) => {
    for (const entry of entries) list_content(el('result_list'))!.addChild(fill(make(ROW), entry));
  });
  show_popup(el('result'));
  on_result_closed = closed;
}

/** The row of `key` in list `list`, if the list is shown. */
function row_of(list: 'list1' | 'list3', key: string) {
  return list_content(el(list))?.getChildByName(key) ?? null;
}

interface GrowthReply {
  class?: 'order' | 'upgrade';
  fh?: HeroRecord;
  all_hore?: Record<string, HeroRecord>;
  essence?: number;
  uchip1?: number;
  experience?: number;
}

/** What the backpack's replies do. */
export const backpack_return_logic = {
  node(params: ElementTable): void {
    table = params;
    on_result_closed = null;
  },

  /** The result popup's close area; a tap in its first 300 ms is not heard, so a double tap does not close it unseen. */
  close_result(): void {
    const result = el('result');
    if (!popup_ready(result)) return;
    if (result) result.active = false;
    const closed = on_result_closed;
    on_result_closed = null;
    closed?.();
  },

  /** GET_SKILL_BOX_SP: the skill shards after opening every box, and the shards gained. */
  get_skill_box_sp(body: unknown): void {
    release(row_of('list1', 'skill_box'));
    if (body === null || typeof body !== 'object') return show_notice(BUSY);
    const reply = body as Record<string, string>;
    ugame.get_skill_sp({ A: reply.A, B: reply.B, C: reply.C, D: reply.D, E: reply.E });
    const gained = String(reply.new_sp ?? '').split('$').filter((entry) => entry.length > 3);
    if (!gained.length) {
      // No box was left to open (one opened them all already).
      ugame.prop.skill_box = 0;
      row_of('list1', 'skill_box')?.destroy();
      return show_notice(NO_SKILL_BOX);
    }
    show_result('获得碎片', gained, (row, entry) => skill_shard_row(row, entry), () => {
      // The boxes are all open: the count goes with the row.
      ugame.prop.skill_box = 0;
      row_of('list1', 'skill_box')?.destroy();
    });
  },

  /** SET_SP_HECHENG: the heroes made from shards and the shards left, or "-1". */
  set_sp_hecheng(body: unknown): void {
    const merging = backpack_Model.merging;
    if (body === REFUSED || !Array.isArray(body)) {
      console.log('碎片不足合成');
      if (merging) release(row_of('list3', merging));
      return show_notice(body === REFUSED ? MERGE_REFUSED : BUSY);
    }
    const [made, [key, left]] = body as [Record<string, HeroRecord>, [string, number]];
    // The row takes taps again only while it still holds enough shards for another merge.
    const row = row_of('list3', key);
    release(row, Number(left) >= SHARDS_TO_MERGE);
    show_result(
      '获得英雄',
      Object.entries(made),
      (row, [id, hero]) => show_row_picture(fill_row(row, id, yi_xiong_sx.return_hore_china_name(hero.uname)), (icon) => show_portrait(icon, String(hero.uname), Number(hero.physical))),
      () => {
        const row = row_of('list3', key);
        if (Number(left) <= 0) row?.destroy();
        else if (row) {
          set_row_text(row, yi_xiong_sx.return_hore_china_name(key) + '碎片 ' + left);
          if (Number(left) < SHARDS_TO_MERGE) tint_row(row, WHITE);
        }
      },
    );
    for (const [id, hero] of Object.entries(made)) ugame.hore[id] = hero;
    ugame.hore_sp[key + 'SP'] = Number(left);
    yi_xiong_sx.Synchronization_local('C', Object.keys(ugame.hore).length);
  },

  /** SET_HORE_LV_ETC: the hero after a breakthrough ("order") or a level-up ("upgrade"), or "-1". */
  set_hore_lv_etc(body: unknown): void {
    const reply = (body ?? {}) as GrowthReply;
    const shown = backpack_Model.panel_hero;
    if (body === REFUSED || !reply.fh) {
      console.log('材料不足');
      release(el('level_up'), !!shown && can_level_up(shown));
      return show_notice(body === REFUSED ? GROWTH_REFUSED : BUSY);
    }
    const hero = reply.fh;
    const attribute = el('attribute');
    if (reply.class === 'order') {
      // The level cap rose with the order: the level-up is offered again if the materials allow.
      release(el('level_up'), can_level_up(hero));
      // Replaced whole, and the lists of skills and items in use rebuilt: the consumed heroes' go free.
      ugame.hore = {};
      ugame.hore_data(reply.all_hore ?? {});
      ugame.prop.essence = Number(reply.essence);
      backpack_Model.panel_hero = hero;
      const need = requirements(hero);
      const label = (name: string, text: string) => {
        const node = attribute?.getChildByName(name)?.getComponent(Label);
        if (node) node.string = text;
      };
      label('ulv', level_text(hero));
      label('order_etc', String(hero.order_etc));
      label('dan', yi_xiong_sx.conversion(Number(reply.essence)) + '/' + yi_xiong_sx.conversion(need.essence));
      label('hore', '0/' + yi_xiong_sx.conversion(need.heroes));
      return;
    }
    const books = Number(reply.experience);
    const gold = Number(reply.uchip1);
    fill_attributes(attribute, hero, true);
    fill_requirements(attribute, hero, 0, books, gold);
    ugame.hore[String(hero.uhore)] = hero;
    ugame.uchip1 = gold;
    ugame.prop.experience = books;
    ugame.The_resident();
    if (backpack_Model.panel_hero && String(backpack_Model.panel_hero.uhore) === String(hero.uhore)) backpack_Model.panel_hero = hero;
    release(el('level_up'), can_level_up(hero, books, gold));
  },
};

register_reply_module('backpack_return_logic', backpack_return_logic);
