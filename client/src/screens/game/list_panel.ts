import { Button, Label, Node, instantiate, resources, type LayoutAsset } from '../../engine';
import { All_node } from '../../framework/All_node';
import { game_system } from '../../net/game_system';
import { ugame } from '../../public/ugame';
import { live_el, type ElementTable, type GameElement } from './game_codes';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';

const LINE_LAYOUT = 'ugame/list';
/** The lists in the order of their tabs: 竞技, 深渊, 论道, 巅峰, 爱发电. */
export const RANK_LISTS = ['competitive', 'crusade', 'remarks', 'peak', 'generation'] as const;
export type RankList = (typeof RANK_LISTS)[number];
/** Colours of the first three places; the others are white. */
const PLACE_COLOURS: Record<number, string> = { 1: '#ff00ff', 2: '#00ff00', 3: '#aab400' };
const OTHER_PLACE = '#ffffff';
/** The player's own place when not in a list. */
const NOT_LISTED = '100+';

let table: ElementTable | null = null;
/** Each reply counts; lines whose layout loads after a newer reply are dropped. */
let replies = 0;
/** The player's place in each list of the last reply. */
let places: Partial<Record<RankList, string>> = {};

function el(key: GameElement): Node | null {
  return live_el(table, key);
}

function list_node(name: RankList): Node | null {
  return el('list_lists')?.getChildByName(name) ?? null;
}

function content(name: RankList): Node | null {
  return list_node(name)?.getChildByPath('view/content') ?? null;
}

/** The list shown now: the layout's at first, then the last tab chosen. */
function shown(): RankList {
  return RANK_LISTS.find((name) => list_node(name)?.active) ?? RANK_LISTS[0];
}

function show_place(): void {
  const label = el('list_place')?.getComponent(Label);
  if (label) label.string = places[shown()] ?? NOT_LISTED;
}

function set_cell(line: Node, name: string, text: string, colour: string): void {
  const cell = line.getChildByName(name);
  const label = cell?.getComponent(Label);
  if (!cell || !label) return;
  label.string = text;
  cell.color = colour;
}

/** Shows the list `name` and hides the other four; its tab is the one that cannot be pressed. */
function list_public(name: RankList): void {
  for (const list of RANK_LISTS) {
    const node = list_node(list);
    if (node) node.active = list === name;
    const tab = el('list_tabs')?.getChildByName(list)?.getComponent(Button);
    if (tab) tab.interactable = list !== name;
  }
  show_place();
}

function tab(name: RankList): () => void {
  return () => list_public(name);
}

/** The ranking panel: its actions (part of `game_Model`) and its reply. */
export const list_panel = {
  node(nodes: ElementTable): void {
    table = nodes;
    places = {};
  },

  /** Asks for the lists and shows the panel on the list chosen last. */
  Open_list(): void {
    const panel = el('list_panel');
    if (!panel) return;
    game_system.slit_data();
    panel.active = true;
    const actions = [list_panel.Array_competitive, list_panel.Array_the_deep, list_panel.Array_remarks, list_panel.Array_peak, list_panel.Array_hair_elect];
    RANK_LISTS.forEach((name, i) => All_node.add_listen(el('list_tabs')?.getChildByName(name), list_panel, actions[i]!));
    All_node.add_listen(el('list_close'), list_panel, list_panel.Exit_list);
    All_node.add_listen(el('list_close_x'), list_panel, list_panel.Exit_list);
    list_public(shown());
  },

  Array_competitive: tab('competitive'),
  Array_the_deep: tab('crusade'),
  Array_remarks: tab('remarks'),
  Array_peak: tab('peak'),
  Array_hair_elect: tab('generation'),

  Exit_list(): void {
    const panel = el('list_panel');
    if (panel) panel.active = false;
  },

  /**
   * GET_SLIT_DATA: fills the five lists, places in order, the first three in their colours. The
   * player's own place follows the list shown.
   */
  get_slit_data(body: unknown): void {
    if (typeof body !== 'object' || body === null) {
      console.log('排行榜请求失败：' + String(body));
      The_resident_return_logic.show_notice(BUSY);
      return;
    }
    const lists = body as Partial<Record<RankList, Record<string, [unknown, unknown, unknown]>>>;
    for (const name of RANK_LISTS) content(name)?.destroyAllChildren();
    places = {};
    const mine = ++replies;
    resources.load(LINE_LAYOUT, (err: unknown, asset: unknown) => {
      if (err || !table || mine !== replies) return;
      for (const name of RANK_LISTS) {
        const list = content(name);
        const entries = Object.entries(lists[name] ?? {}).sort(([a], [b]) => Number(a) - Number(b));
        for (const [place, [score, unick, uid]] of entries) {
          if (String(uid) === String(ugame.uid)) places[name] = place;
          if (!list) continue;
          const colour = PLACE_COLOURS[Number(place)] ?? OTHER_PLACE;
          const line = instantiate(asset as LayoutAsset);
          line.name = place;
          set_cell(line, 'list', place, colour);
          set_cell(line, 'name', String(unick), colour);
          set_cell(line, 'layer', String(score), colour);
          list.addChild(line);
        }
      }
      show_place();
    });
  },
};
