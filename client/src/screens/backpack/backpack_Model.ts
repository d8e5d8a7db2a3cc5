import { Label, Node, designToWorld, type EventTouch } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_mgr } from '../../framework/game_mgr';
import { clickable, set_enabled } from '../../framework/controls';
import { list_content, rebuild_rows } from '../../framework/list_rows';
import { fill_hero_row, fill_row, show_row_picture, tint_row } from '../../framework/row_text';
import { show_item_icon } from '../../pictures/item_icons';
import { show_prop_icon } from '../../pictures/prop_icons';
import { show_portrait, show_shard_portrait } from '../../pictures/portraits';
import { skill_row, skill_shard_row } from '../../framework/skill_rows';
import { hold } from '../../framework/request_hold';
import { draw_scene } from '../../framework/scenes/draw_scene';
import { equipment_scene } from '../../framework/scenes/equipment_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { skill_scene } from '../../framework/scenes/skill_scene';
import { game_system } from '../../net/game_system';
import { ugame, type HeroRecord } from '../../public/ugame';
import type { ElementTable } from '../game/game_codes';
import { TAB_NAMES, bp_el, type TabName } from './backpack_codes';
import { can_level_up, fill_attributes, fill_requirements, requirements } from './hero_panel_view';

export const ROW = 'ugame/name_cj';
/** Rows with a picture and a count, two to a line of the lists: their count keeps its size beside the picture. */
export const WIDE_ROW = 296;
const PROP_KEYS = ['jiang', 'experience', 'essence', 'skill_box'] as const;
type PropKey = (typeof PROP_KEYS)[number];
/** Shards of one hero that a merge needs; rows with fewer are disabled. */
const SHARDS_TO_MERGE = 50;
const MERGE_GREEN = { r: 0, g: 255, b: 0 };
const WHITE = { r: 255, g: 255, b: 255 };
/** Opacity of a chosen material hero's row. */
const CHOSEN_OPACITY = 200;
const FULL_OPACITY = 255;
/** Serials are six characters: a hero whose equipment text is this long wears something. */
const SERIAL_LENGTH = 6;
const SLOT_OF_KIND: Record<string, string> = { A: '1', B: '2', C: '3', D: '4' };
const NONE = '-1';
const INK_COLOUR = '#2a2018';
/** An item in its slot of the hero panel: its kind's name with its icon left of it, below the slot's caption. */
const GEAR_ROW_HEIGHT = 44;
const GEAR_ROW_Y = -14;
const GEAR_ICON_X = 50;

let table: ElementTable | null = null;
/** The prop row touched last, and the hero-shard row clicked last. */
let touched_prop: PropKey | null = null;
let merge_key: string | null = null;
/** The hero key of the merge in flight. */
let merging: string | null = null;
/** The hero the panel shows, and the chosen material heroes in the order chosen. */
let panel_hero: HeroRecord | null = null;
let chosen: string[] = [];

const el = (key: Parameters<typeof bp_el>[1]) => bp_el(table, key);

/**
 * Counts may be numbers or text, and a prop can be absent; 0, '0', '-1', empty text and missing
 * values all mean there is nothing to show.
 */
function is_listed(count: unknown): boolean {
  return count !== 0 && count !== '0' && count !== NONE && count !== '' && count !== null && count !== undefined;
}

/** Heroes by order, highest first. */
function by_order(heroes: HeroRecord[]): HeroRecord[] {
  // Sorting works in place, so a copy is sorted and the caller's array keeps its order. `Number`
  // also lets orders held as text compare by value.
  return [...heroes].sort((a, b) => Number(b.order_etc) - Number(a.order_etc));
}

/** Rebuilds `list` with one row per hero: its name in the colour of its order. */
function hero_rows(list: Node | null, heroes: HeroRecord[], on_click: (hero: HeroRecord, row: Node) => void): void {
  rebuild_rows(list_content(list), [ROW], (make) => {
    const content = list_content(list)!;
    for (const hero of by_order(heroes)) {
      const row = fill_hero_row(make(ROW), hero);
      clickable(row, () => on_click(hero, row));
      content.addChild(row);
    }
  });
}

/** Shows the list and disables the button of tab `name`; the other three the other way round. */
function switch_tab(name: TabName): void {
  for (const tab of TAB_NAMES) {
    const list = el(`list${tab}`);
    if (list) list.active = tab === name;
    // The open tab's own button is disabled, and the capacity label belongs to the hero tab alone.
    set_enabled(el(`tab${tab}`), tab !== name);
  }
  const capacity = el('capacity');
  if (capacity) capacity.active = name === '0';
}

/** The breakthrough label and button after a change of the chosen list. */
function chosen_changed(): void {
  if (!panel_hero) return;
  const need = requirements(panel_hero);
  fill_requirements(el('attribute'), panel_hero, chosen.length);
  const count = el('chooser_count')?.getComponent(Label);
  if (count) count.string = '已选 ' + chosen.length + '/' + need.heroes;
  set_enabled(el('breakthrough'), chosen.length >= need.heroes && Number(ugame.prop.essence) >= need.essence);
}

/**
 * Excludes the panel's own hero, heroes standing in the formation and heroes wearing equipment.
 * Ids are compared as text because they may be numbers in one place and strings in another. An
 * equipment text of '-1' is shorter than one serial and so counts as wearing nothing.
 */
function is_candidate(hero: HeroRecord): boolean {
  if (!panel_hero || String(hero.uhore) === String(panel_hero.uhore)) return false;
  const standing = Object.values(ugame.hore_array).filter((id) => String(id) !== NONE).map(String);
  if (standing.includes(String(hero.uhore))) return false;
  return String(hero.equipment ?? '').length < SERIAL_LENGTH;
}

/** Marks a material row chosen or not: its opacity (the state the chooser reads) and its check mark. */
function mark_chosen(row: Node | null | undefined, on: boolean): void {
  if (!row) return;
  row.opacity = on ? CHOSEN_OPACITY : FULL_OPACITY;
  const mark = row.getChildByName('checkmark');
  if (mark) mark.active = on;
}

function toggle_material(hero: HeroRecord, row: Node): void {
  if (!panel_hero) return;
  const id = String(hero.uhore);
  if (row.opacity === CHOSEN_OPACITY) {
    mark_chosen(row, false);
    chosen = chosen.filter((c) => c !== id);
  } else {
    mark_chosen(row, true);
    chosen.push(id);
    if (chosen.length > requirements(panel_hero).heroes) {
      const first = chosen.shift()!;
      mark_chosen(list_content(el('chooser_list'))?.getChildByName(first), false);
    }
  }
  chosen_changed();
}

/** The hero's items, each as its icon and kind in the slot of its kind, named by its serial. */
function fill_equipment(hero: HeroRecord): void {
  const area = el('equipment');
  for (const slot of area?.children ?? []) for (const item of slot.children.filter((c) => c.name !== 'kind')) item.destroy();
  const text = String(hero.equipment ?? '');
  if (!area || text === NONE || text === '') return;
  for (const serial of text.split('$')) {
    const item = ugame.all_equipment[serial];
    const slot = item && area.getChildByName(SLOT_OF_KIND[item.type] ?? '');
    if (!slot) continue;
    const row = new Node(serial);
    row.width = slot.width - 10;
    row.height = GEAR_ROW_HEIGHT;
    row.y = GEAR_ROW_Y;
    row.color = INK_COLOUR;
    const label = row.addComponent(Label);
    label.string = yi_xiong_sx.return_equipment_parameter(serial)?.type ?? '';
    label.fontSize = 22;
    label.bold = true;
    const icon = new Node('icon');
    icon.width = icon.height = GEAR_ROW_HEIGHT;
    icon.x = -GEAR_ICON_X;
    show_item_icon(icon, item);
    row.addChild(icon);
    slot.addChild(row);
  }
}

/** What the backpack's controls and its hero panel's controls do. */
export const backpack_Model = {
  node(params: ElementTable): void {
    table = params;
    touched_prop = null;
    merge_key = null;
    merging = null;
    panel_hero = null;
    chosen = [];
  },

  Exit_backpack(): void {
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },

  Open_hoer(): void {
    switch_tab('0');
    const capacity = el('capacity')?.getComponent(Label);
    const vip = Array.isArray(ugame.uvip) ? Number(ugame.uvip[0]) : 0;
    // The limit is 80 heroes plus 5 per VIP level: 23 heroes at level 2 read 23/90. A `uvip` that
    // is no array counts as level 0.
    if (capacity) capacity.string = Object.keys(ugame.hore).length + '/' + (80 + 5 * vip);
    hero_rows(el('list0'), Object.values(ugame.hore), (hero) => backpack_Model.open_panel(hero));
  },

  Open_props(): void {
    switch_tab('1');
    const list = el('list1');
    rebuild_rows(list_content(list), [ROW], (make) => {
      for (const key of PROP_KEYS) {
        const count = ugame.prop[key];
        if (!is_listed(count)) continue;
        const row = show_row_picture(fill_row(make(ROW), key, yi_xiong_sx.return_props_china_name(key) + ' ' + count), (icon) => show_prop_icon(icon, key), WIDE_ROW);
        row.on(Node.EventType.TOUCH_START, (event: EventTouch) => backpack_Model.touch_prop(key, event));
        list_content(list)!.addChild(row);
      }
    });
  },

  /** A touch on a prop row: the quick-action popup, its use button at the touch point. */
  touch_prop(key: PropKey, event?: EventTouch): void {
    touched_prop = key;
    const quick = el('quick');
    const use = el('use');
    if (!quick || !use) return;
    quick.active = true;
    if (event) {
      const at = event.getLocation();
      // Design coordinates from the stage's bottom left; a taller stage's centre is higher than 640.
      const local = quick.convertToNodeSpaceAR(designToWorld(at));
      use.x = local.x;
      use.y = local.y;
    }
  },

  hide_quick(): void {
    const quick = el('quick');
    if (quick) quick.active = false;
  },

  /** The use button: acts on the prop touched last. */
  use_prop(): void {
    backpack_Model.hide_quick();
    if (touched_prop === 'jiang') game_mgr.enter_scene(draw_scene);
    else if (touched_prop === 'experience' || touched_prop === 'essence') backpack_Model.Open_hoer();
    else if (touched_prop === 'skill_box' && hold(list_content(el('list1'))?.getChildByName('skill_box'))) game_system.get_skill_box_is();
  },

  Open_skillSP(): void {
    switch_tab('2');
    const list = el('list2');
    rebuild_rows(list_content(list), [ROW], (make) => {
      for (const entry of ugame.skill_sp) {
        if (entry.slice(1) === NONE) continue;
        const name = yi_xiong_sx.return_skill_uname(entry)?.uname[0] ?? entry;
        list_content(list)!.addChild(skill_shard_row(make(ROW), entry, WIDE_ROW));
      }
    });
  },

  Open_hoerSP(): void {
    switch_tab('3');
    const list = el('list3');
    rebuild_rows(list_content(list), [ROW], (make) => {
      for (const [shard, count] of Object.entries(ugame.hore_sp)) {
        if (!is_listed(count)) continue;
        const key = shard.replace(/SP$/, '');
        const row = show_row_picture(fill_row(make(ROW), key, yi_xiong_sx.return_hore_china_name(key) + '碎片 ' + count), (icon) => show_shard_portrait(icon, key), WIDE_ROW);
        const enough = Number(count) >= SHARDS_TO_MERGE;
        const color = enough ? MERGE_GREEN : WHITE;
        tint_row(row, [color.r, color.g, color.b]);
        clickable(row, () => backpack_Model.ask_merge(key));
        set_enabled(row, enough);
        list_content(list)!.addChild(row);
      }
    });
  },

  ask_merge(key: string): void {
    merge_key = key;
    const merge = el('merge');
    if (merge) merge.active = true;
  },

  close_merge(): void {
    const merge = el('merge');
    if (merge) merge.active = false;
  },

  /** The merge dialog's confirm: the row holds until the reply, so one confirmation merges once. */
  confirm_merge(): void {
    backpack_Model.close_merge();
    if (merge_key && hold(list_content(el('list3'))?.getChildByName(merge_key))) {
      merging = merge_key;
      game_system.set_sp_hc(merge_key);
    }
  },

  /** The hero key whose merge waits for its reply, if any. */
  get merging(): string | null {
    return merging;
  },

  /** Wires the hero panel's button bar by button name, once when the backpack loads. */
  Open_hoer_panel(): void {
    const actions: Record<string, () => void> = {
      '1': () => panel_hero && hold(el('level_up')) && game_system.set_hoer_lv_ETC(panel_hero.uhore, null, 'lv'),
      '2': () => backpack_Model.break_through(),
      '3': () => game_mgr.enter_scene(equipment_scene),
      '4': () => game_mgr.enter_scene(skill_scene),
      '5': () => backpack_Model.open_chooser(),
    };
    for (const button of el('bar')?.children ?? []) {
      const action = actions[button.name];
      if (action) button.on('click', action);
    }
  },

  /** Shows the panel for `hero`. */
  open_panel(hero: HeroRecord): void {
    const panel = el('panel');
    if (!panel) return;
    panel.active = true;
    panel_hero = hero;
    chosen = [];
    const attribute = el('attribute');
    fill_attributes(attribute, hero);
    fill_requirements(attribute, hero, 0);
    const portrait = el('portrait');
    if (portrait) show_portrait(portrait, String(hero.uname), Number(hero.physical));
    set_enabled(el('level_up'), can_level_up(hero));
    set_enabled(el('breakthrough'), false);
    fill_equipment(hero);
    const skills = String(hero.skill ?? '');
    rebuild_rows(list_content(el('skill')), [ROW], (make) => {
      if (skills === NONE || skills === '') return;
      for (const key of skills.split('$')) {
        list_content(el('skill'))!.addChild(skill_row(make(ROW), key));
      }
    });
    const talent = el('talent')?.getComponent(Label);
    if (talent) talent.string = yi_xiong_sx.return_hore_Talent(hero.uname) ?? '';
  },

  /** The hero the panel shows; the breakthrough reply replaces it. */
  get panel_hero(): HeroRecord | null {
    return panel_hero;
  },
  // Assigning here changes the module variable that the bar actions and `chosen_changed` read, so
  // they act on the replacement at once.
  set panel_hero(hero: HeroRecord | null) {
    panel_hero = hero;
  },

  close_panel(): void {
    chosen = [];
    const panel = el('panel');
    if (panel) panel.active = false;
    // Rebuilds the hero list, since levels, orders or the heroes themselves may have changed while
    // the panel was open.
    backpack_Model.Open_hoer();
  },

  break_through(): void {
    if (!panel_hero) return;
    // The request gets its own copy of the ids. Clearing the choice and disabling the button then
    // keeps a second click from sending the same heroes again.
    game_system.set_hoer_lv_ETC(panel_hero.uhore, [...chosen], 'breakthrough');
    chosen = [];
    set_enabled(el('breakthrough'), false);
  },

  open_chooser(): void {
    const chooser = el('chooser');
    if (!chooser) return;
    chooser.active = true;
    // Each opening starts a new choice, matching the rows rebuilt below, and the label and button
    // are refreshed to show none chosen.
    chosen = [];
    chosen_changed();
    hero_rows(el('chooser_list'), Object.values(ugame.hore).filter(is_candidate), toggle_material);
  },

  // The choice survives closing, because the breakthrough button is pressed back on the panel.
  close_chooser(): void {
    const chooser = el('chooser');
    if (chooser) chooser.active = false;
  },
};
