import { Label, type Node } from '../../engine';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { rebuild_rows } from '../../framework/list_rows';
import { fill_row, show_row_picture } from '../../framework/row_text';
import { show_portrait, show_shard_portrait } from '../../pictures/portraits';
import { utils } from '../../framework/utils';
import { ugame, type HeroRecord } from '../../public/ugame';
import type { ElementTable } from '../game/game_codes';
import { draw_el } from './draw_codes';
import { register_reply_module } from '../../public/reply_modules';
import { release } from '../../framework/request_hold';
import { drawPrices, type DrawKind } from '../../../../common/catalogue';
import { BUSY } from '../../public/refusals';

/** How long the "资源不足!" prompt shows. */
const PROMPT_SECONDS = 1.5;
const HERO_ENTRY = 'ugame/name_cj-x';
const SHARD_ENTRY = 'ugame/name_cj';
/** Entries are shown by an order value drawn from 1 to 10, so that heroes and shards mix. */
const ORDER_MIN = 1;
const ORDER_MAX = 10;

/** The GET_JIANG reply: what was drawn and the new count of the currency paid. */
interface DrawReply {
  hore_or_horeSP?: { hore?: Record<string, HeroRecord>; horeSP?: Record<string, { ucount: number | string }> };
  material_class?: boolean;
  material?: number;
}

let table: ElementTable | null = null;

function set_text(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

export const NOT_ENOUGH = '资源不足!';
const PRICE = '消耗 ';
const STOCK = '拥有 ';

/**
 * The labels of a draw of `kind`, in the currency it will take (the tokens when they suffice,
 * else the diamonds): its price, and the player's stock of that currency.
 */
function cost_texts(kind: DrawKind): [price: string, stock: string] {
  const tokens = Number(ugame.prop.jiang);
  const price = drawPrices[kind];
  return tokens >= price.jiang
    ? [PRICE + '英雄令 ' + price.jiang, STOCK + '英雄令 ' + tokens]
    : [PRICE + '钻石 ' + price.uchip, STOCK + '钻石 ' + ugame.uchip];
}

/** Fills both draws' price and stock labels from the player record. */
export function show_costs(nodes: ElementTable | null): void {
  for (const kind of ['one', 'ten'] as const) {
    const [price, stock] = cost_texts(kind);
    set_text(draw_el(nodes, `${kind}_cost`), price);
    set_text(draw_el(nodes, `${kind}_stock`), stock);
  }
}

/** Both draw buttons take taps again: the reply to the draw in flight came. */
function release_draws(): void {
  release(draw_el(table, 'one'));
  release(draw_el(table, 'ten'));
}

/** Adds `entry` under `area` at the place of its order value: after every entry of a lower or equal one. */
function add_in_order(area: Node, entry: Node, order: number, orders: WeakMap<Node, number>): void {
  orders.set(entry, order);
  const index = area.children.filter((c) => (orders.get(c) ?? 0) <= order).length;
  area.insertChild(entry, index);
}

function show_prompt(text: string): void {
  const prompt = draw_el(table, 'prompt');
  if (!prompt) return;
  set_text(prompt, text);
  prompt.active = true;
  const hide = () => (prompt.active = false);
  prompt.unschedule(hide);
  prompt.scheduleOnce(hide, PROMPT_SECONDS);
}

/** What the GET_JIANG reply does. */
export const draw_return_logic = {
  node(params: ElementTable): void {
    table = params;
  },

  get_jiang(body: unknown): void {
    release_draws();
    // A refusal keeps what an earlier draw showed: the player paid for it.
    if (body === 'NO') {
      show_prompt(NOT_ENOUGH);
      return;
    }
    if (body === null || typeof body !== 'object') {
      show_prompt(BUSY);
      return;
    }
    const area = draw_el(table, 'result');
    area?.destroyAllChildren();
    const reply = body as DrawReply;
    const heroes = reply.hore_or_horeSP?.hore ?? {};
    const shards = reply.hore_or_horeSP?.horeSP ?? {};

    const orders = new WeakMap<Node, number>();
    rebuild_rows(area, [HERO_ENTRY, SHARD_ENTRY], (make) => {
      const add = (path: string, name: string, show: (icon: Node) => void) =>
        add_in_order(area!, show_row_picture(fill_row(make(path), name, name), show), utils.random_int(ORDER_MIN, ORDER_MAX), orders);
      for (const hero of Object.values(heroes)) add(HERO_ENTRY, yi_xiong_sx.return_hore_china_name(hero.uname), (icon) => show_portrait(icon, String(hero.uname), Number(hero.physical)));
      for (const [key, { ucount }] of Object.entries(shards)) {
        const name = (yi_xiong_sx.sp_name as Record<string, string>)[key] ?? key;
        for (let n = 0; n < Number(ucount); n++) add(SHARD_ENTRY, name, (icon) => show_shard_portrait(icon, key.replace(/SP$/, '')));
      }
    });

    if (reply.material_class) ugame.prop.jiang = Number(reply.material);
    else ugame.uchip = Number(reply.material);
    for (const [key, { ucount }] of Object.entries(shards)) ugame.hore_sp[key] = Number(ugame.hore_sp[key] ?? 0) + Number(ucount);
    for (const [id, hero] of Object.entries(heroes)) ugame.hore[id] = hero;
    yi_xiong_sx.Synchronization_local('C', Object.keys(ugame.hore).length);
    show_costs(table);
    ugame.The_resident();
  },
};

register_reply_module('draw_return_logic', draw_return_logic);
