import { Button, Component, Label, Sprite, instantiate, type LayoutAsset, type Node } from '../../engine';
import { remarks_table } from '../../catalogue/remarks_table';
import { show_prompt } from '../../framework/prompt_label';
import { rgb_hex } from '../../battle/rgb_hex';
import hore_array from '../../../resources/ugame/hore_array';
import remarks_skill from '../../../resources/ugame/remarks_skill';
import entry from '../../../resources/ugame/entry';
import { remarks_el, type RemarksElement } from './remarks_codes';
import type { ElementTable } from '../game/game_codes';
import { ROW_PICTURE, show_row_picture } from '../../framework/row_text';
import { show_portrait } from '../../pictures/portraits';

/** The marks of the remarks screens, as node colours. */
export const MARK = {
  white: rgb_hex([255, 255, 255]),
  red: rgb_hex([255, 0, 0]),
  cyan: rgb_hex([0, 255, 255]),
  magenta: rgb_hex([255, 0, 255]),
  yellow: rgb_hex([255, 255, 0]),
  green: rgb_hex([0, 255, 0]),
  grey: rgb_hex([150, 100, 150]),
  dark: rgb_hex([50, 50, 50]),
} as const;

/** What the remarks screen's modules share while it is shown: its table and its controller. */
export const screen: { table: ElementTable | null; owner: Component | null } = { table: null, owner: null };

export function el(key: RemarksElement): Node {
  return remarks_el(screen.table!, key);
}

export function set_text(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

export function pressable(node: Node | null | undefined, on: boolean): void {
  const button = node?.getComponent(Button);
  if (button) button.interactable = on;
}

export function is_pressable(node: Node): boolean {
  return node.getComponent(Button)?.interactable ?? false;
}

const SMALL: Record<string, LayoutAsset> = { 'ugame/hore_array': hore_array, 'ugame/remarks_skill': remarks_skill, 'ugame/entry': entry };

/** A fresh small layout of the remarks screens. */
export function spawn(path: 'ugame/hore_array' | 'ugame/remarks_skill' | 'ugame/entry'): Node {
  return instantiate(SMALL[path]!);
}

/** A hero item of `width` × `height` with its name at text size 22, named by `name`. */
export function hero_item(name: string, text: string, width: number, height: number): Node {
  const item = spawn('ugame/hore_array');
  item.name = name;
  item.width = width;
  item.height = height;
  for (const part of ['0', '1', 'New Label']) {
    const child = item.getChildByName(part)!;
    child.width = width;
    child.height = height;
  }
  // The mark in the remarks look: the tint over dark lacquer, so a white label reads on every mark.
  const mark = item.getChildByName('0')!.getComponent(Sprite);
  if (mark) mark.spriteFrame = 'rk_item';
  const label = item.getChildByName('New Label')!.getComponent(Label)!;
  label.string = text;
  label.fontSize = 22;
  return item;
}

/**
 * A fighter's portrait under its name plate on the battlefield, on the badge of its seat's element:
 * the texts of its hits rise from the plate, above it, and keep clear of it.
 */
const FIGHTER_PORTRAIT = { size: 88, y: -66 } as const;

/** Shows `hero_key`'s portrait on a hero item: beside its name in a list, or under its plate on the battlefield. */
export function show_hero_portrait(item: Node, hero_key: string, element: number, where: 'list' | 'field'): void {
  const show = (picture: Node) => show_portrait(picture, hero_key, element);
  if (where === 'list') {
    show_row_picture(item, show);
    return;
  }
  const picture = item.getChildByName(ROW_PICTURE);
  if (!picture) return;
  picture.active = true;
  picture.width = picture.height = FIGHTER_PORTRAIT.size;
  picture.y = FIGHTER_PORTRAIT.y;
  show(picture);
}

/** The hero item's mark: the colour of its background child "0". */
export function hero_mark(item: Node): string {
  return item.getChildByName('0')!.color;
}

export function set_hero_mark(item: Node, color: string): void {
  item.getChildByName('0')!.color = color;
}

export function skill_item(id: string, text: string): Node {
  const item = spawn('ugame/remarks_skill');
  item.name = id;
  set_text(item.getChildByName('0'), text);
  return item;
}

/** Lays the children of an area out in rows from its top left. */
export function arrange(area: Node, gap = 8): void {
  let x = -area.width / 2;
  let y = area.height / 2;
  let row = 0;
  for (const item of area.children) {
    if (x + item.width > area.width / 2 + 0.5 && x > -area.width / 2) {
      x = -area.width / 2;
      y -= row + gap;
      row = 0;
    }
    item.setPosition(x + item.width / 2, y - item.height / 2);
    x += item.width + gap;
    row = Math.max(row, item.height);
  }
}

/** How long a message of the screen shows. */
const NOTICE_S = 2.5;

/** Shows one of the screen's short messages over every panel for `seconds`, replacing one still shown. */
export function notify(text: string, seconds = NOTICE_S): void {
  show_prompt(el('notice'), text, seconds);
}

/** Shows one of the three panels: the room selection, the choice panel or the battlefield. */
export function show_panel(panel: 'room' | 'choice' | 'all_fighting'): void {
  for (const name of ['room', 'choice', 'all_fighting'] as const) el(name).active = name === panel;
}

/** Stops the countdown that runs now, if any. */
export function stop_countdown(): void {
  remarks_table.data.time?.stop();
  remarks_table.data.time = null;
}

/**
 * A countdown of `s` seconds on `label`: each second it shows the count and lowers it; the action
 * runs at the tick that shows 1. `kept` puts it in the shared record, so a confirmation can stop it.
 */
export function countdown(label: Node, s: number, action: () => void, kept: boolean): void {
  const owner = screen.owner!;
  let left = s;
  const tick = (): void => {
    set_text(label, String(left));
    left -= 1;
    if (left === 0) {
      timer.stop();
      action();
    }
  };
  const timer = { stop: () => owner.unschedule(tick) };
  if (kept) {
    stop_countdown();
    remarks_table.data.time = timer;
  }
  owner.schedule(tick, 1);
}

/** Runs `fn` once after `seconds`, on the screen's own timers. */
export function later(seconds: number, fn: () => void): void {
  screen.owner?.scheduleOnce(fn, seconds);
}
