import { instantiate, resources, type LayoutAsset, type Node } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { clickable, set_enabled, set_text } from '../../framework/controls';
import { game_mgr } from '../../framework/game_mgr';
import { list_content, rebuild_rows } from '../../framework/list_rows';
import { show_prompt } from '../../framework/prompt_label';
import { fill_hero_row, fill_row, show_row_picture, tint_row } from '../../framework/row_text';
import { show_item_icon } from '../../pictures/item_icons';
import { game_scene } from '../../framework/scenes/game_scene';
import { game_system } from '../../net/game_system';
import { joined, pieces } from '../../public/joined_text';
import { ugame, type HeroRecord } from '../../public/ugame';
import type { ElementTable } from '../game/game_codes';
import { KINDS, eq_el, type EquipmentElement, type Kind } from './equipment_codes';
import { hold } from '../../framework/request_hold';

export const ROW = 'ugame/name_cj';
const ENTRY = 'ugame/equipment_describe';
const PROMPT_SECONDS = 1.5;
const SELECTED_OPACITY = 150;
const FULL_OPACITY = 255;
const CHECKMARK = 'checkmark';
/**
 * Rows of the free lists and of the sale list, as wide as their lists: an item's text beside its
 * icon needs the room at its size (the sale list so has one item to a line).
 */
const FREE_ROW_WIDTH = 336;
const SALE_ROW_WIDTH = 592;
/** The backpack holds this many items; the label shows it, nothing enforces it. */
const CAPACITY = 80;

export const WEAR = '穿戴';
export const REMOVE = '卸下';
export const NO_HERO = '请先选择要装备的英雄';
export const ORDER_TOO_LOW = '请提升英雄等阶后再穿戴!';
export const SLOT_TAKEN = '已穿戴了同类装备';

type Where = 'equipment' | 'hore';

let table: ElementTable | null = null;
/** The hero whose panel is open (its record in `hore`), and its equipment text when the panel opened. */
let open_hero: HeroRecord | null = null;
let opened_with: string | null = null;
let selection: { row: Node; serial: string; where: Where } | null = null;
/** Serials marked in the sale panel. */
let marked: string[] = [];

const el = (key: EquipmentElement) => eq_el(table, key);

/** A fresh row of a small layout for `use`: at once when it is loaded, else when its load completes. */
function with_row(path: string, use: (row: Node) => void): void {
  const loaded = resources.get<LayoutAsset>(path);
  if (loaded) use(instantiate(loaded));
  else resources.load<LayoutAsset>(path, (err, asset) => asset && !err && use(instantiate(asset)));
}

const level_of = (serial: string) => Number(ugame.all_equipment[serial]?.level ?? 0);

/** The free items (worn by no hero), of one kind or all, by level, highest first. */
function free_serials(kind?: Kind): string[] {
  return Object.values(ugame.all_equipment)
    .filter((item) => !ugame.used_equipment.includes(item.serial) && (kind === undefined || item.type === kind))
    .map((item) => item.serial)
    .sort((a, b) => level_of(b) - level_of(a));
}

/** The text of an item's row: in the free lists, or more compact in a slot. */
function row_text(serial: string, where: Where): string {
  const p = yi_xiong_sx.return_equipment_parameter(serial);
  if (!p) return serial;
  return where === 'equipment' ? `${p.level}  ◆    ${p.quality}      ${p.type}` : `${p.level} ◆   ${p.quality} ${p.type}`;
}

/**
 * An item's row: its icon and its text, named by its serial, tinted with its quality's colour;
 * `width` widens it where its longer text needs the room.
 */
function item_row(row: Node, serial: string, where: Where, width?: number): Node {
  fill_row(row, serial, row_text(serial, where));
  tint_row(row, yi_xiong_sx.return_equipment_quality(ugame.all_equipment[serial]?.quality ?? 0)?.color);
  const item = ugame.all_equipment[serial];
  return item ? show_row_picture(row, (icon) => show_item_icon(icon, item), width) : row;
}

/** Rebuilds the free list of `kind`: one row per free item of that kind. */
function fill_free_list(kind: Kind): void {
  const list = el(`list${kind}`);
  rebuild_rows(list_content(list), [ROW], (make) => {
    for (const serial of free_serials(kind)) {
      const row = item_row(make(ROW), serial, 'equipment', FREE_ROW_WIDTH);
      clickable(row, () => select(row, serial, 'equipment'));
      list_content(list)!.addChild(row);
    }
  });
}

function slot_of(serial: string): Node | null {
  const kind = ugame.all_equipment[serial]?.type;
  return KINDS.includes(kind as Kind) ? el(`slot${kind as Kind}`) : null;
}

/** Puts the row of `serial` into its slot of the hero's panel, replacing what was there. */
function fill_slot(serial: string): void {
  const slot = slot_of(serial);
  if (!slot) return;
  with_row(ROW, (row) => {
    for (const old of slot.children.filter((c) => c.name !== 'caption')) old.destroy();
    item_row(row, serial, 'hore');
    row.y = -12;
    clickable(row, () => select(row, serial, 'hore'));
    slot.addChild(row);
  });
}

function clear_slots(): void {
  for (const kind of KINDS) for (const row of el(`slot${kind}`)?.children.filter((c) => c.name !== 'caption') ?? []) row.destroy();
}

/** Marks the row, shows the item's details, and sets the wear/remove button for where it lies. */
function select(row: Node, serial: string, where: Where): void {
  if (selection?.row.isValid) selection.row.opacity = FULL_OPACITY;
  row.opacity = SELECTED_OPACITY;
  selection = { row, serial, where };
  const p = yi_xiong_sx.return_equipment_parameter(serial);
  const detail = el('detail');
  if (detail) detail.active = true;
  set_text(el('type'), p?.type ?? '');
  set_text(el('quality'), p?.quality ?? '');
  set_text(el('level'), `${p?.level ?? ''}  ◆`);
  set_text(el('features'), p?.features ?? '');
  const entry = el('entry');
  rebuild_rows(list_content(entry), [ENTRY], (make) => {
    for (const [i, line] of (p?.entry ?? []).entries()) {
      const row = make(ENTRY);
      row.name = String(i);
      set_text(row.getChildByName('0'), line);
      list_content(entry)!.addChild(row);
    }
  });
  set_text(el('synch')?.getChildByName('Label'), where === 'hore' ? REMOVE : WEAR);
}

/** Ends the selection and hides the details. */
function end_selection(): void {
  selection = null;
  list_content(el('entry'))?.destroyAllChildren();
  const detail = el('detail');
  if (detail) detail.active = false;
}

function store_open_hero(): void {
  if (open_hero) ugame.hore[String(open_hero.uhore)] = open_hero;
}

/** Sends the open hero's equipment when it differs from what its panel opened with ("-1" and empty alike). */
function send_if_changed(): void {
  if (!open_hero || pieces(open_hero.equipment).join('$') === pieces(opened_with).join('$')) return;
  game_system.get_all_equipment([open_hero.uhore, String(open_hero.equipment)]);
}

function wear(serial: string, row: Node): void {
  const item = ugame.all_equipment[serial];
  const prompt = el('prompt');
  if (!open_hero) return show_prompt(prompt, NO_HERO, PROMPT_SECONDS);
  if (level_of(serial) - 1 > Number(open_hero.order_etc)) return show_prompt(prompt, ORDER_TOO_LOW, PROMPT_SECONDS);
  if (pieces(open_hero.equipment).some((worn) => ugame.all_equipment[worn]?.type === item?.type)) return show_prompt(prompt, SLOT_TAKEN, PROMPT_SECONDS);
  row.destroy();
  end_selection();
  fill_slot(serial);
  ugame.used_equipment.push(serial);
  open_hero.equipment = joined([...pieces(open_hero.equipment), serial]);
  store_open_hero();
}

function remove(serial: string, row: Node): void {
  if (!open_hero) return;
  row.destroy();
  end_selection();
  ugame.used_equipment = ugame.used_equipment.filter((s) => s !== serial);
  const kind = ugame.all_equipment[serial]?.type;
  if (KINDS.includes(kind as Kind)) fill_free_list(kind as Kind);
  open_hero.equipment = joined(pieces(open_hero.equipment).filter((s) => s !== serial));
  store_open_hero();
}

/** Rebuilds the sale list: every free item, its check mark shown when marked. */
function fill_sale_list(): void {
  const list = el('sale_list');
  rebuild_rows(list_content(list), [ROW], (make) => {
    for (const serial of free_serials()) {
      const row = item_row(make(ROW), serial, 'equipment', SALE_ROW_WIDTH);
      const mark = row.getChildByName(CHECKMARK);
      if (mark) {
        mark.active = marked.includes(serial);
        mark.x = row.width / 2 - mark.width;
      }
      clickable(row, () => toggle_sale(serial, row));
      list_content(list)!.addChild(row);
    }
  });
}

function toggle_sale(serial: string, row: Node): void {
  const mark = row.getChildByName(CHECKMARK);
  const was = marked.includes(serial);
  marked = was ? marked.filter((s) => s !== serial) : [...marked, serial];
  if (mark) mark.active = !was;
}

/** What the equipment screen's controls do. */
export const equipment_Model = {
  node(params: ElementTable): void {
    table = params;
    open_hero = null;
    opened_with = null;
    selection = null;
    marked = [];
  },

  /** Wires the four tabs, the back button and the screen's root, and shows the weapons. */
  skill_type_choose(root: Node): void {
    KINDS.forEach((kind, i) => el(`tab${i as 0 | 1 | 2 | 3}`)?.on('click', () => equipment_Model.show_kind(kind)));
    el('back')?.on('click', equipment_Model.leave);
    root.on('click', equipment_Model.leave);
    equipment_Model.show_kind('A');
  },

  /** Shows the free list of `kind` and disables its tab; the other three the other way round. */
  show_kind(kind: Kind): void {
    KINDS.forEach((k, i) => {
      const list = el(`list${k}`);
      if (list) list.active = k === kind;
      set_enabled(el(`tab${i as 0 | 1 | 2 | 3}`), k !== kind);
    });
  },

  /** Builds the hero list and the free lists, and wires the panel, the wear button and the sale. */
  According_all_hero(): void {
    const heroes = Object.values(ugame.hore).sort((a, b) => Number(b.order_etc) - Number(a.order_etc));
    const all_hore = el('all_hore');
    rebuild_rows(list_content(all_hore), [ROW], (make) => {
      for (const hero of heroes) {
        const row = fill_hero_row(make(ROW), hero);
        clickable(row, () => equipment_Model.open_panel(hero));
        list_content(all_hore)!.addChild(row);
      }
    });
    set_text(el('capacity'), Object.keys(ugame.all_equipment).length + '/' + CAPACITY);
    for (const kind of KINDS) fill_free_list(kind);
    el('panel_exit')?.on('click', equipment_Model.close_panel);
    el('synch')?.on('click', equipment_Model.synch);
    el('sell')?.on('click', equipment_Model.open_sale);
    el('sale_sell')?.on('click', equipment_Model.sell);
    el('sale_back')?.on('click', equipment_Model.leave);
  },

  /** Opens the hero's panel with the items it wears in their slots. */
  open_panel(hero: HeroRecord): void {
    if (open_hero && open_hero !== hero) equipment_Model.close_panel();
    const panel = el('panel');
    if (!panel) return;
    panel.active = true;
    clear_slots();
    open_hero = hero;
    opened_with = String(hero.equipment ?? '');
    // Which hero is open: two of one kind are told apart by their level.
    set_text(el('panel_hero'), yi_xiong_sx.return_hore_china_name(hero.uname) + ' Lv' + hero.ulv);
    for (const serial of pieces(hero.equipment)) fill_slot(serial);
  },

  close_panel(): void {
    const panel = el('panel');
    if (panel) panel.active = false;
    send_if_changed();
    open_hero = null;
    opened_with = null;
    if (selection?.where === 'hore') end_selection();
  },

  /** The wear/remove button: acts on the selection by where it lies. */
  synch(): void {
    if (!selection) return;
    if (selection.where === 'hore') remove(selection.serial, selection.row);
    else wear(selection.serial, selection.row);
  },

  leave(): void {
    send_if_changed();
    open_hero = null;
    opened_with = null;
    selection = null;
    marked = [];
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },

  open_sale(): void {
    const sale = el('sale');
    if (sale) sale.active = true;
    fill_sale_list();
  },

  /** Sends the marked items for sale, once per press (the button holds until the reply), and empties the marks. */
  sell(): void {
    if (!hold(el('sale_sell'))) return;
    game_system.on_Sale_equipment([...marked]);
    marked = [];
  },

  fill_sale_list,
};
