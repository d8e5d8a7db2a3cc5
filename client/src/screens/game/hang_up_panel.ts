import { Label, Node, instantiate, resources, type LayoutAsset } from '../../engine';
import { All_node } from '../../framework/All_node';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame, type EquipmentRecord } from '../../public/ugame';
import { rgb_hex } from '../../battle/rgb_hex';
import { live_el, type ElementTable, type GameElement } from './game_codes';
import { by_table, show_level } from './game_view';
import { hold, release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { show_row_picture } from '../../framework/row_text';
import { show_prop_icon, type PropKind } from '../../pictures/prop_icons';

const ENTRY_LAYOUT = 'ugame/hore_array';
/** Two entries to a line of the panel's list: an amount's text keeps its size beside its icon. */
const ENTRY = { width: 262, height: 60, fontSize: 24 };
const WHITE = '#ffffff';

/** Names of the amounts of an idle reward, in the order a reply may carry them, and their icons. */
const AMOUNT_NAMES: Record<string, string> = {
  hook_uexp: '经验',
  hook_uchip1: '金币',
  hook_uchip: '钻石',
  hook_skill_box: '技能碎片箱',
  hook_experience: '阅历书',
};
const AMOUNT_ICONS: Record<string, PropKind> = {
  hook_uexp: 'uexp',
  hook_uchip1: 'uchip1',
  hook_uchip: 'uchip',
  hook_skill_box: 'skill_box',
  hook_experience: 'experience',
};

interface RewardEntry {
  name: string;
  text: string;
  colour: string;
  /** Its icon: an amount's prop, or an item won, tinted by its quality's colour. */
  show: (icon: Node) => void;
}

/** Members of the "get" reply that are no reward. */
const NOT_REWARDS = new Set(['time_m', 'get_or_set']);

/**
 * The element table of the main screen last passed to `node`; null until then.
 */
let table: ElementTable | null = null;
/** Each emptying of the list counts; entries whose layout loads after a newer emptying are dropped. */
let filling = 0;

function el(key: GameElement): Node | null {
  return live_el(table, key);
}

function set_time(minutes: number): void {
  const label = el('hang_up_time')?.getComponent(Label);
  // Minutes are not padded: 125 gives "2小时5分钟" and 0 gives "0小时0分钟".
  if (label) label.string = Math.floor(minutes / 60) + '小时' + (minutes % 60) + '分钟';
}

function is_nothing(value: unknown): boolean {
  // Covers zero as a number and as text. An equipment string of zeros such as "0$0$0$0$0$0" is not
  // caught here; its counts are dropped one by one in reward_entries.
  return value === null || value === undefined || value === 0 || value === '' || value === '0';
}

/** The entries of a "get" reply: text, background colour and icon, named by the reply's field. */
function reward_entries(body: Record<string, unknown>): RewardEntry[] {
  const entries: RewardEntry[] = [];
  for (const [field, value] of Object.entries(body)) {
    if (NOT_REWARDS.has(field) || is_nothing(value)) continue;
    if (field === 'equipment') {
      String(value)
        .split('$')
        .forEach((count, q) => {
          const quality = yi_xiong_sx.return_equipment_quality(q);
          if (!Number(count) || !quality) return;
          const colour = rgb_hex(quality.color);
          entries.push({ name: field, text: quality.type + '×' + count, colour, show: (icon) => show_prop_icon(icon, 'equipment', colour) });
        });
    } else if (field in AMOUNT_NAMES && Number(value) > 0) {
      entries.push({ name: field, text: AMOUNT_NAMES[field] + '×' + value, colour: WHITE, show: (icon) => show_prop_icon(icon, AMOUNT_ICONS[field]!) });
    }
  }
  return entries;
}

function empty_list(): void {
  // Counts even when there is no list node, so a load already under way is outdated in that case
  // too.
  filling++;
  el('hang_up_list')?.destroyAllChildren();
}

function show_entries(entries: RewardEntry[]): void {
  const list = el('hang_up_list');
  if (!list) return;
  const mine = filling;
  resources.load(ENTRY_LAYOUT, (err: unknown, asset: unknown) => {
    if (err || !list.isValid || mine !== filling) return;
    for (const entry of entries) {
      const node = instantiate(asset as LayoutAsset);
      node.name = entry.name;
      node.setContentSize(ENTRY.width, ENTRY.height);
      const background = node.getChildByName('0');
      background?.setContentSize(ENTRY.width, ENTRY.height);
      if (background) background.color = entry.colour;
      const name = node.getChildByName('New Label');
      name?.setContentSize(ENTRY.width, ENTRY.height);
      const label = name?.getComponent(Label);
      if (label) {
        label.string = entry.text;
        label.fontSize = ENTRY.fontSize;
      }
      show_row_picture(node, entry.show);
      list.addChild(node);
    }
  });
}

/** The idle rewards panel: its actions (part of `game_Model`) and its reply. */
export const hang_up_panel = {
  node(nodes: ElementTable): void {
    table = nodes;
  },

  /** Shows the panel and asks the server what the formation has earned. */
  Open_Hang_up_res(): void {
    const panel = el('hang_up_panel');
    if (!panel) return;
    panel.active = true;
    // Runs at each opening with the same target and functions, and relies on add_listen not
    // stacking them; otherwise one press after two openings would send two requests.
    All_node.add_listen(el('hang_up_close'), hang_up_panel, hang_up_panel.Exit_Hang_up_res);
    All_node.add_listen(el('hang_up_receive'), hang_up_panel, hang_up_panel.Hang_up_receive);
    game_system.get_hook_award('get');
  },

  Exit_Hang_up_res(): void {
    const panel = el('hang_up_panel');
    if (panel) panel.active = false;
  },

  /** Collects what the formation has earned; the button holds until the reply, so one tap collects once. */
  Hang_up_receive(): void {
    if (hold(el('hang_up_receive'))) game_system.get_hook_award('set');
  },

  /** GET_HOOK_AWARD: what is pending ("get"), or the totals after collecting it ("set"). */
  get_hook_award(body: unknown): void {
    if (typeof body !== 'object' || body === null) {
      console.log('挂机奖励请求失败：' + String(body));
      release(el('hang_up_receive'));
      return The_resident_return_logic.show_notice(BUSY);
    }
    const reply = body as Record<string, unknown>;
    if (reply.get_or_set === 'get') {
      empty_list();
      set_time(Number(reply.time_m ?? 0));
      show_entries(reward_entries(reply));
    } else if (reply.get_or_set === 'set') {
      release(el('hang_up_receive'));
      for (const field of ['experience', 'essence', 'skill_box'] as const) {
        if (reply[field] !== undefined) ugame.prop[field] = Number(reply[field]);
      }
      if (reply.uchip !== undefined) ugame.uchip = Number(reply.uchip);
      if (reply.uchip1 !== undefined) ugame.uchip1 = Number(reply.uchip1);
      const equipment = reply.equipment;
      if (equipment && typeof equipment === 'object') {
        for (const [serial, item] of Object.entries(equipment as Record<string, EquipmentRecord>)) ugame.all_equipment[serial] = item;
      }
      set_time(0);
      empty_list();
      if (reply.uexp !== undefined) ugame.uexps(Number(reply.uexp));
      if (table) show_level(by_table(table));
      ugame.The_resident();
      ugame.set_hook = {};
    }
  },
};
