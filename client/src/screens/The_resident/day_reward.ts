import { Button, Label, instantiate, resources, type LayoutAsset, type Node } from '../../engine';
import { All_node } from '../../framework/All_node';
import { utils } from '../../framework/utils';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame, type LoginReward } from '../../public/ugame';
import { loginRewardAmounts, loginRewardKinds, type LoginRewardKind } from '../../../../common/catalogue';
import { add_reward, REWARD_TEXTS } from './reward_kinds';
import type { ResidentView } from './The_resident_view';
import { hold, release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from './The_resident_return_logic';
import { reward_picture } from '../../framework/reward_picture';
import { rgb_hex } from '../../battle/rgb_hex';
import { readable_on_dark } from '../../framework/readable_colour';

const ITEM_LAYOUT = 'ugame/hore_array';
export const CYCLE_DAYS = 30;
/** A day's box: the icon of what it pays above its amount, the check mark in its top right corner. */
const ITEM = { width: 112, height: 108 } as const;
const ICON = { y: 16, size: 56 } as const;
const AMOUNT = { y: -34, width: 104, height: 32 } as const;
const MARK = { x: 38, y: 36, size: 32 } as const;
/** The lighter end of the icon's lacquer tile, which an item's quality colour must show on. */
const TILE = [58, 46, 36] as const;
const TEXT_SIZE = 24;
const TEXT_COLOUR = '#00ff00';
const BACKGROUND = '#ff00ff';
/** Days neither claimed nor claimable today. */
export const GREY = '#364d4d';
/** The calendar's grid: columns across the list, from its top left. */
const COLUMNS = 5;
const STEP = { x: 118, y: 114 } as const;
const SHARD_TEXT = '碎片  ';
const ITEM_TEXTS: Record<number, string> = { 4: '圣器装备  ', 5: '传说装备  ' };
/** An item day pays one item. */
const ONE_ITEM = 1;
const TEN_THOUSAND = 10_000;

/** The name a day's kind shows in the calendar. */
const KIND_NAMES: Record<LoginRewardKind['kind'], string> = {
  uchip: '钻石',
  uchip1: '金币',
  experience: '阅历书',
  essence: '内丹',
  hore_sp: '英雄碎片',
  equipment: '圣器装备',
};

let view: ResidentView | null = null;
/** The day whose claim waits for its reply. */
let claiming: Node | null = null;
export const ALREADY_CLAIMED = '今天已经领过奖励了，明天再来！';
/** Each opening loads the item layout anew; a load that finishes after a newer opening is dropped. */
let opening = 0;

function day_name(day: number): string {
  const kind = loginRewardKinds[day]!;
  return kind.kind === 'equipment' && kind.quality === 5 ? '传说装备' : KIND_NAMES[kind.kind];
}

function state(): LoginReward {
  return Array.isArray(ugame.login_reward) ? ugame.login_reward : [0, 0];
}

function item_of(day: number): Node | null {
  return view?.el('day_list').getChildByName(String(day)) ?? null;
}

function check(item: Node): void {
  const mark = item.getChildByName('checkmark');
  if (mark) mark.active = true;
  item.getComponent(Button)!.interactable = false;
}

/** A day's amount under its icon: whole ten thousands as 万 (500000 as 50万). */
export function short_amount(amount: number | ''): string {
  return typeof amount === 'number' && amount >= TEN_THOUSAND && amount % TEN_THOUSAND === 0 ? amount / TEN_THOUSAND + '万' : String(amount);
}

/** Shows the icon of what `day` pays; an item day's in its quality's colour, lightened to show on its tile. */
function show_icon(item: Node, day: number): void {
  const icon = item.getChildByName('icon')!;
  const show = reward_picture();
  const name = item.getChildByName('tag')!;
  icon.active = !!show;
  name.active = !show;
  icon.setContentSize(ICON.size, ICON.size);
  icon.y = name.y = ICON.y;
  name.width = AMOUNT.width;
  const kind = loginRewardKinds[day]!;
  const quality = kind.kind === 'equipment' ? yi_xiong_sx.return_equipment_quality(kind.quality) : undefined;
  if (show) show(icon, kind.kind, quality && rgb_hex(readable_on_dark(quality.color, TILE)));
  // Before the prop icons have loaded, the kind's name stands in their place.
  else name.getComponent(Label)!.string = day_name(day);
}

function add_item(list: Node, asset: LayoutAsset, day: number, days: number, last: number, today: number): void {
  const item = instantiate(asset);
  item.name = String(day);
  item.setContentSize(ITEM.width, ITEM.height);
  const column = (day - 1) % COLUMNS;
  const line = Math.floor((day - 1) / COLUMNS);
  item.setPosition(((column - (COLUMNS - 1) / 2) * STEP.x), list.height / 2 - ITEM.height / 2 - 6 - line * STEP.y);
  const background = item.getChildByName('0')!;
  background.setContentSize(ITEM.width, ITEM.height);
  background.color = BACKGROUND;
  const text = item.getChildByName('New Label')!;
  text.setContentSize(AMOUNT.width, AMOUNT.height);
  text.y = AMOUNT.y;
  text.color = TEXT_COLOUR;
  const label = text.getComponent(Label)!;
  label.fontSize = TEXT_SIZE;
  label.string = short_amount(loginRewardAmounts[day]!);
  const mark = item.getChildByName('checkmark')!;
  mark.setPosition(MARK.x, MARK.y);
  mark.setContentSize(MARK.size, MARK.size);
  show_icon(item, day);
  list.addChild(item);
  if (day <= days) {
    check(item);
  } else if (!(day === days + 1 && (last === 0 || last < today))) {
    background.color = GREY;
    item.getComponent(Button)!.interactable = false;
  }
  All_node.add_listen(item, item, claim);
}

/** A press on a day: claims today's reward; the day holds until the reply, so one press claims once. */
function claim(this: Node): void {
  if (!hold(this)) return;
  claiming = this;
  game_system.get_login_bonues_today();
}

/** What a claimed day paid, added to the player record; the popup's text. */
function pay(day: number, amount: unknown, equipment: unknown): string {
  const kind = loginRewardKinds[day]!;
  if (kind.kind === 'hore_sp') {
    const [key, , shards] = amount as [string, unknown, number];
    ugame.hore_sp[key] = (ugame.hore_sp[key] ?? 0) + Number(shards);
    return yi_xiong_sx.return_hore_china_name(key.slice(0, -2)) + SHARD_TEXT + shards;
  }
  if (kind.kind === 'equipment') {
    ugame.save_all_eq(equipment);
    // Element 1 is the item's quality (4 for 圣器): the day paid one item of it.
    return (ITEM_TEXTS[Number(amount)] ?? ITEM_TEXTS[5]!) + ONE_ITEM;
  }
  add_reward(kind.kind, Number(amount));
  return REWARD_TEXTS[kind.kind] + amount;
}

/** The 30-day login calendar: today's day claimed once, the days before checked, the rest grey. */
export const day_reward = {
  open(v: ResidentView): void {
    view = v;
    const list = v.el('day_list');
    list.destroyAllChildren();
    const today = utils.timestamp_today();
    const [last, claimed] = state();
    // After the 30th day the cycle starts again.
    const days = claimed + 1 === CYCLE_DAYS + 1 ? 0 : claimed;
    if (days !== claimed) ugame.login_reward = [last, days];
    const ticket = ++opening;
    resources.load(ITEM_LAYOUT, (err: unknown, asset: unknown) => {
      if (err || ticket !== opening || !list.isValid) return;
      for (let day = 1; day <= CYCLE_DAYS; day++) add_item(list, asset as LayoutAsset, day, days, last, today);
    });
  },

  /**
   * LOGIN_BONUES_INFO: "-1" when today's day was claimed already, else [day, amount, equipment].
   * Returns the reward popup's text and the kind paid, or null when nothing was paid.
   */
  reply(body: unknown): { text: string; kind: LoginRewardKind['kind'] } | null {
    const claimed = claiming;
    claiming = null;
    if (body === -1 || body === '-1') {
      console.log('已经领取过奖励');
      release(claimed, false);
      The_resident_return_logic.show_notice(ALREADY_CLAIMED);
      return null;
    }
    if (!Array.isArray(body)) {
      release(claimed);
      The_resident_return_logic.show_notice(BUSY);
      return null;
    }
    // Claimed: the day is checked and takes no press any more.
    release(claimed, false);
    const day = Number(body[0]);
    if (!loginRewardKinds[day]) return null;
    const item = item_of(day);
    if (item) check(item);
    ugame.login_reward = [utils.timestamp_today(), day];
    const text = pay(day, body[1], body[2]);
    ugame.The_resident();
    return { text, kind: loginRewardKinds[day]!.kind };
  },
};
