import { Button, Label, Node, instantiate, resources, type LayoutAsset } from '../../engine';
import { All_node } from '../../framework/All_node';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame } from '../../public/ugame';
import { live_el, type ElementTable, type GameElement } from './game_codes';
import { popup_ready, show_popup } from '../../framework/popup_guard';
import { BUSY, is_code } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { show_row_picture } from '../../framework/row_text';
import { show_prop_icon, type PropKind } from '../../pictures/prop_icons';

const ENTRY_LAYOUT = 'ugame/name_cj';
/** Two prizes a row fit the panel's list. */
const ENTRY = { width: 240, height: 56, labelWidth: 224 };
/** A prize still to be drawn today, and one already taken. */
const OPEN = '#00ff00';
const TAKEN = '#000000';
const TAKEN_RIM = { color: '#efe0bb', width: 2 };
const TAKEN_OPACITY = 170;
/** Prizes a day. */
const PRIZES = 6;
/** Nothing drawn yet today. */
const NONE_DRAWN = '-1';
/** What each prize pays, by prize id: the server's payouts, shown by the icon beside the prize's name. */
const PRIZE_ICONS: Readonly<Record<string, PropKind>> = { 1: 'uchip', 2: 'uchip', 3: 'uchip1', 4: 'jiang', 5: 'essence', 6: 'experience' };
export const ALL_DRAWN = '今天的六份奖励都抽完了，明天再来！';

let table: ElementTable | null = null;
/** Each opening counts; prizes whose layout loads after a newer opening are dropped. */
let opening = 0;

function el(key: GameElement): Node | null {
  return live_el(table, key);
}

function prize_text(id: unknown): string {
  return String(yi_xiong_sx.days_reward_is[Number(id) as keyof typeof yi_xiong_sx.days_reward_is] ?? '');
}

function status(): string {
  return String(ugame.day_reward.day_draw_status ?? '');
}

/** Colours a prize's name; a taken one, black on the dark plate, gets a light rim to stay legible. */
function colour_prize(entry: Node | null | undefined, colour: string): void {
  const name = entry?.getChildByName('New Label');
  if (!entry || !name) return;
  name.color = colour;
  const label = name.getComponent(Label);
  if (label && colour === TAKEN) label.outline = TAKEN_RIM;
  entry.opacity = colour === TAKEN ? TAKEN_OPACITY : 255;
}

/** With all of the day's prizes drawn, the draw button is off and the completion mark shows. */
function show_completion(drawn: string): void {
  const done = drawn !== NONE_DRAWN && drawn.length >= PRIZES;
  const button = el('day_draw')?.getComponent(Button);
  if (button) button.interactable = !done;
  const mark = el('draw_done');
  if (mark) mark.active = done;
}

/** The daily draw panel: its actions (part of `game_Model`) and its reply. */
export const draw_panel = {
  node(nodes: ElementTable): void {
    table = nodes;
  },

  /** Shows the day's six prizes, those taken in black. */
  Open_Daily_smoking(): void {
    const panel = el('draw_panel');
    const list = el('jl');
    if (!panel || !list) return;
    panel.active = true;
    All_node.add_listen(el('draw_close'), draw_panel, draw_panel.Exit_Daily_smoking);
    All_node.add_listen(el('draw_result_close'), draw_panel, draw_panel.Daily_return_draw);
    list.destroyAllChildren();
    show_completion(status());
    const drawn = status();
    const mine = ++opening;
    resources.load(ENTRY_LAYOUT, (err: unknown, asset: unknown) => {
      if (err || !list.isValid || mine !== opening) return;
      for (const id of String(ugame.day_reward.day_draw ?? '')) {
        const entry = instantiate(asset as LayoutAsset);
        entry.name = id;
        entry.setContentSize(ENTRY.width, ENTRY.height);
        const name = entry.getChildByName('New Label');
        name?.setContentSize(ENTRY.labelWidth, ENTRY.height);
        const label = name?.getComponent(Label);
        if (label) label.string = prize_text(id);
        colour_prize(entry, drawn !== NONE_DRAWN && drawn.includes(id) ? TAKEN : OPEN);
        const kind = PRIZE_ICONS[id];
        if (kind) show_row_picture(entry, (icon) => show_prop_icon(icon, kind));
        list.addChild(entry);
      }
    });
  },

  Exit_Daily_smoking(): void {
    const panel = el('draw_panel');
    if (panel) panel.active = false;
  },

  /** Hides the popup of the prize just drawn; in its first 300 ms a tap is not heard. */
  Daily_return_draw(): void {
    const result = el('draw_result');
    if (result && popup_ready(result)) result.active = false;
  },

  /** Asks for today's next prize, unless all six are drawn; called after a watched video. */
  Daily_smoking_receive(): void {
    if (status().length >= PRIZES) return;
    game_system.get_day_reward();
  },

  /** GET_DAY_DRAW: shows the prize, marks it taken and stores the new total of what it paid. */
  get_day_draw(body: unknown): void {
    if (typeof body !== 'object' || body === null) {
      console.log('每日抽奖请求失败：' + String(body));
      return The_resident_return_logic.show_notice(is_code(body, -1) ? ALL_DRAWN : BUSY);
    }
    const { draw_id, type, data, all_draw_id } = body as { draw_id?: unknown; type?: string; data?: unknown; all_draw_id?: unknown };
    const prize = el('draw_prize')?.getComponent(Label);
    if (prize) prize.string = prize_text(draw_id);
    const icon = el('draw_prize_icon');
    const kind = PRIZE_ICONS[String(draw_id)];
    if (icon) icon.active = !!kind;
    if (icon && kind) show_prop_icon(icon, kind);
    show_popup(el('draw_result'));
    colour_prize(el('jl')?.getChildByName(String(draw_id)), TAKEN);
    const amount = Number(data);
    if (type === 'uchip') ugame.uchip = amount;
    else if (type === 'uchip1') ugame.uchip1 = amount;
    else if (type === 'jiang' || type === 'essence' || type === 'experience') ugame.prop[type] = amount;
    if (all_draw_id !== undefined) ugame.day_reward.day_draw_status = String(all_draw_id);
    show_completion(status());
    ugame.The_resident();
  },
};
