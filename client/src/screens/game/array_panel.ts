import { Button, Label, Node, designToWorld, instantiate, resources, type EventTouch, type LayoutAsset, type Vec2 } from '../../engine';
import { All_node } from '../../framework/All_node';
import { hero_tag } from '../../catalogue/hero_tag';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame, type ArraySlot, type HeroRecord } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { rgb_hex } from '../../battle/rgb_hex';
import { live_el, type ElementTable, type GameElement } from './game_codes';
import { EMPTY, SLOTS, drop_hero, is_empty, open_slots, tap_hero } from './formation_edit';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { show_row_picture } from '../../framework/row_text';
import { show_portrait } from '../../pictures/portraits';

const ENTRY_LAYOUT = 'ugame/hore_array';
/** The chosen class's button is the larger one. */
const CHOSEN_CLASS_SIZE = 80;
const OTHER_CLASS_SIZE = 65;
/** Two to a line of the list: the name and tag keep their size beside the portrait. */
const LIST_ENTRY = { width: 312, height: 68, pressScale: 0.9 };
/** A marker overhangs its slot's box a little: a three-character name keeps room beside the portrait. */
const MARKER = { width: 150, height: 44 };
/** A list entry's name above its tag (level, order, element), which tells two of one kind apart. */
const ENTRY_LINES = { name: { y: 14, height: 34 }, tag: { y: -17, height: 28 } } as const;
const CHECKMARK_SIZE = 32;
export const SAME_KIND = '同类英雄只能上阵一个！';
/** A marker sits this far from the bottom left corner of its slot's box. */
const MARKER_OFFSET = { x: 68, y: 14.75 };
const NAME_FONT_SIZE = 24;
/** Each star takes this much red and blue from a list entry's name: more stars, greener. */
const STAR_TINT = 28;
/**
 * A press on a marker that moves less than this (design px) is a tap, which takes the hero out.
 * A finger never lifts exactly where it landed; the same distance starts a drag of a scroll view.
 */
const TAP_TOLERANCE = 10;

let table: ElementTable | null = null;
/** The entry layout, once loaded for this opening of the editor. */
let entry_asset: LayoutAsset | null = null;
/** Each opening loads the entry layout anew; a load finishing after a newer opening is dropped. */
let opening = 0;

function el(key: GameElement): Node | null {
  return live_el(table, key);
}

function hero_name(hero: HeroRecord): string {
  return String(yi_xiong_sx.return_hore_china_name(String(hero.uname)));
}

function order_colour(hero: HeroRecord): string {
  return rgb_hex(yi_xiong_sx.return_star_color(hero.order_etc) ?? [255, 255, 255]);
}

/** Sizes an entry and its background, and writes its name. */
function dress_entry(entry: Node, size: { width: number; height: number }, hero: HeroRecord): void {
  entry.setContentSize(size.width, size.height);
  const background = entry.getChildByName('0');
  if (background) {
    background.setContentSize(size.width, size.height);
    background.color = order_colour(hero);
  }
  const name = entry.getChildByName('New Label');
  name?.setContentSize(size.width, size.height);
  const label = name?.getComponent(Label);
  if (label) {
    label.string = hero_name(hero);
    label.fontSize = NAME_FONT_SIZE;
  }
}

/** The hero's portrait on its element's badge at the entry's left end, its texts beside it. */
function show_hero_portrait(entry: Node, hero: HeroRecord): void {
  show_row_picture(entry, (picture) => show_portrait(picture, String(hero.uname), Number(hero.physical)));
}

/** A list entry's second line: the hero's level, order and element under its name. */
function show_tag(entry: Node, hero: HeroRecord): void {
  const name = entry.getChildByName('New Label');
  if (name) {
    name.y = ENTRY_LINES.name.y;
    name.height = ENTRY_LINES.name.height;
  }
  const tag = entry.getChildByName('tag');
  const label = tag?.getComponent(Label);
  if (!tag || !label) return;
  tag.active = true;
  tag.setContentSize(LIST_ENTRY.width - 8, ENTRY_LINES.tag.height);
  tag.y = ENTRY_LINES.tag.y;
  label.string = hero_tag(hero);
  const mark = entry.getChildByName('checkmark');
  if (mark) {
    mark.setContentSize(CHECKMARK_SIZE, CHECKMARK_SIZE);
    mark.setPosition(LIST_ENTRY.width / 2 - CHECKMARK_SIZE / 2 - 4, LIST_ENTRY.height / 2 - CHECKMARK_SIZE / 2 - 4);
  }
}

const orders = new WeakMap<Node, number>();

/** Inserts `node` under `parent` after every child of a higher or equal order: highest order first. */
function add_by_order(parent: Node, node: Node, order: number): void {
  orders.set(node, order);
  parent.addChild(node);
  const index = parent.children.findIndex((child) => child !== node && (orders.get(child) ?? 0) < order);
  if (index >= 0) node.setSiblingIndex(index);
}

function list_entry(uhore: string): Node | null {
  return el('array_list')?.getChildByName(uhore) ?? null;
}

function show_checkmark(uhore: string, shown: boolean): void {
  const mark = list_entry(uhore)?.getChildByName('checkmark');
  if (mark) mark.active = shown;
}

function slot_node(slot: ArraySlot): Node | null {
  return el('array_slots')?.getChildByName(slot) ?? null;
}

/** Where the marker of `slot` sits, in the marker layer's frame. */
function marker_position(slot: ArraySlot): Vec2 | null {
  const box = slot_node(slot);
  const layer = el('array_markers');
  if (!box || !layer) return null;
  const centre = layer.convertToNodeSpaceAR(box.convertToWorldSpaceAR({ x: 0, y: 0 }));
  return { x: centre.x - box.width / 2 + MARKER_OFFSET.x, y: centre.y - box.height / 2 + MARKER_OFFSET.y };
}

function holds(box: Node, p: Vec2): boolean {
  const local = box.convertToNodeSpaceAR(designToWorld(p));
  return Math.abs(local.x) <= box.width / 2 && Math.abs(local.y) <= box.height / 2;
}

/**
 * The slot whose box holds the design point `p`, tested in slot order 1 to 9; only the slots
 * the class opens take a hero.
 */
function slot_at(p: Vec2): ArraySlot | null {
  const open = new Set(open_slots(ugame.array_class_lin));
  return SLOTS.find((slot) => {
    const box = slot_node(slot);
    return open.has(slot) && !!box && holds(box, p);
  }) ?? null;
}

function remove_markers(): void {
  el('array_markers')?.destroyAllChildren();
}

/** The marker of the hero in `slot`: it follows a drag, and a tap takes the hero out. */
function add_marker(slot: ArraySlot, uhore: string): void {
  const layer = el('array_markers');
  const hero = ugame.hore[uhore];
  const at = marker_position(slot);
  if (!entry_asset || !layer || !hero || !at) return;
  const marker = instantiate(entry_asset);
  marker.name = slot + '%' + uhore;
  dress_entry(marker, MARKER, hero);
  show_hero_portrait(marker, hero);
  marker.setPosition(at.x, at.y);
  add_by_order(layer, marker, Number(hero.order_etc));
  show_checkmark(uhore, true);

  let start: Vec2 | null = null;
  let moved = false;
  const back_to_slot = (): void => {
    marker.setPosition(at.x, at.y);
    rebuild_markers();
  };
  marker.on(Node.EventType.TOUCH_START, (e: EventTouch) => {
    start = e.getLocation();
    moved = false;
    console.log('按下');
    // Above the other markers while it is carried.
    marker.setSiblingIndex(layer.children.length - 1);
  });
  marker.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => {
    const p = e.getLocation();
    if (start && Math.hypot(p.x - start.x, p.y - start.y) > TAP_TOLERANCE) moved = true;
    if (!moved) return;
    const local = layer.convertToNodeSpaceAR(designToWorld(p));
    marker.setPosition(local.x, local.y);
  });
  marker.on(Node.EventType.TOUCH_END, (e: EventTouch) => {
    console.log('松开');
    const formation = ugame.set_array;
    if (!moved) {
      formation[slot] = EMPTY;
      show_checkmark(uhore, false);
      marker.destroy();
      return;
    }
    const target = slot_at(e.getLocation());
    if (target) drop_hero(formation, slot, target);
    back_to_slot();
  });
  marker.on(Node.EventType.TOUCH_CANCEL, back_to_slot);
}

/** Markers anew from the formation being edited, one per filled slot. */
function rebuild_markers(): void {
  remove_markers();
  for (const slot of SLOTS) {
    const uhore = ugame.set_array[slot];
    if (!is_empty(uhore)) add_marker(slot, String(uhore));
  }
}

/** A tap on a hero of the list. */
function tap(uhore: string): void {
  const result = tap_hero(ugame.set_array, ugame.array_class_lin, uhore, ugame.hore);
  if (result.kind === 'removed') {
    el('array_markers')?.getChildByName(result.slot + '%' + uhore)?.destroy();
    show_checkmark(uhore, false);
    console.log('同一个英雄');
  } else if (result.kind === 'same_kind') {
    console.log('同类英雄');
    The_resident_return_logic.show_notice(SAME_KIND);
  } else if (result.kind === 'added') {
    console.log('添加新英雄英雄');
    add_marker(result.slot, uhore);
  }
}

function add_list_entry(hero: HeroRecord): void {
  const content = el('array_list');
  if (!entry_asset || !content) return;
  const uhore = String(hero.uhore);
  const entry = instantiate(entry_asset);
  entry.name = uhore;
  dress_entry(entry, LIST_ENTRY, hero);
  const stars = Number(hero.uhore_star ?? 0);
  const name = entry.getChildByName('New Label');
  if (name && stars >= 1) name.color = rgb_hex([255 - STAR_TINT * stars, 255, 255 - STAR_TINT * stars]);
  const button = entry.getComponent(Button);
  if (button) button.zoomScale = LIST_ENTRY.pressScale;
  show_tag(entry, hero);
  show_hero_portrait(entry, hero);
  entry.on('click', () => tap(uhore));
  add_by_order(content, entry, Number(hero.order_etc));
}

/**
 * Shows the slots class `cls` opens and marks its button; the formation being edited starts
 * empty in it, without markers or check marks.
 */
function apply_class(cls: number): void {
  const open = new Set(open_slots(cls));
  for (const slot of SLOTS) {
    const node = slot_node(slot);
    if (node) node.active = open.has(slot);
  }
  const classes = el('array_classes');
  for (let k = 0; k < 5; k++) {
    const size = k === cls ? CHOSEN_CLASS_SIZE : OTHER_CLASS_SIZE;
    classes?.getChildByName(String(k))?.setContentSize(size, size);
  }
  remove_markers();
  for (const slot of SLOTS) ugame.set_array[slot] = EMPTY;
  ugame.set_array.array_class = cls;
  ugame.array_class_lin = cls;
  for (const entry of el('array_list')?.children ?? []) {
    const mark = entry.getChildByName('checkmark');
    if (mark) mark.active = false;
  }
}

function choose(cls: number): () => void {
  return () => apply_class(cls);
}

/** The formation editor's actions, part of `game_Model`. */
export const array_panel = {
  node(nodes: ElementTable): void {
    table = nodes;
    entry_asset = null;
  },

  /** Opens the editor on the saved formation and class; nothing plays meanwhile. */
  Open_doubtful(): void {
    const panel = el('array');
    if (!panel) return;
    panel.active = true;
    pub_fun.reset('syb');
    All_node.add_listen(el('array_close'), array_panel, array_panel.Exit_doubtful);
    All_node.add_listen(el('array_save'), array_panel, array_panel.Save_doubtful);
    const classes = el('array_classes');
    const actions = [array_panel.Array_gold, array_panel.Array_wood, array_panel.Array_water, array_panel.Array_fire, array_panel.Array_soil];
    actions.forEach((action, k) => All_node.add_listen(classes?.getChildByName(String(k)), array_panel, action));
    remove_markers();
    el('array_list')?.destroyAllChildren();
    apply_class(Number(ugame.array_class));
    // At once, not when the entries have loaded: a save in between keeps the saved formation.
    for (const slot of SLOTS) ugame.set_array[slot] = ugame.hore_array[slot] ?? EMPTY;
    const ticket = ++opening;
    resources.load(ENTRY_LAYOUT, (err: unknown, asset: unknown) => {
      if (err || ticket !== opening || !panel.isValid || !panel.active) return;
      entry_asset = asset as LayoutAsset;
      for (const hero of Object.values(ugame.hore)) add_list_entry(hero);
      // After the list, so that each marker ticks its hero's entry.
      rebuild_markers();
    });
  },

  /** Closes without saving; the idle battle starts again with the saved formation. */
  Exit_doubtful(): void {
    const panel = el('array');
    if (panel) panel.active = false;
    pub_fun.reset('Hang_up');
  },

  /** Saves the formation being edited, sends it and closes. */
  Save_doubtful(): void {
    pub_fun.reset('xuigai');
    ugame.set_hore_array({ 0: ugame.set_array });
    game_system.set_array(ugame.set_array);
    array_panel.Exit_doubtful();
  },

  Array_gold: choose(0),
  Array_wood: choose(1),
  Array_water: choose(2),
  Array_fire: choose(3),
  Array_soil: choose(4),
};
