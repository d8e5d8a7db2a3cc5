import { Match_schedule } from '../../catalogue/match_schedule';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import type { NodeTable } from '../../framework/All_node';
import { Game5Chess } from '../../net/Game5Chess';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { websocket } from '../../net/websocket';
import { MARK, el, pressable, screen } from './remarks_view';

/** How often a waiting match request checks that its connection is still the one it went out on. */
const KEEP_MATCHING_S = 0.5;

/** The rooms' stakes by field, in the field's currency. */
const STAKES: Readonly<Record<string, readonly number[]>> = { '0': [100000, 500000, 3000000], '1': [100, 300, 500] };
/** Different heroes (hero keys) a player needs to enter any room, as the server counts them. */
const HEROES_NEEDED = 5;

/** The different heroes the player owns. */
const hero_kinds = () => new Set(Object.values(ugame.hore ?? {}).map((h) => h.uname)).size;

/** The match request in flight, if one waits for its answer, and the socket it went out on. */
export const matching: { waiting: boolean; on: unknown } = { waiting: false, on: null };

/** The room choice of this visit: the field ("0" gold, "1" diamond) and the room, null until picked. */
export const choose: [field: string, room: string | null] = ['0', null];

/** Room selection and matching of the remarks screen. */
export const remarks_Model = {
  node(table: NodeTable): void {
    screen.table = table;
    choose[0] = '0';
    choose[1] = null;
    matching.waiting = false;
    matching.on = null;
  },

  /** Makes every room that cannot be entered not pressable; none is made pressable again here. */
  Init_room_state(): void {
    const condition = hero_kinds() >= HEROES_NEEDED;
    const funds: Record<string, number> = { '0': Number(ugame.uchip1 ?? 0), '1': Number(ugame.uchip ?? 0) };
    for (const [field, list] of [['0', el('gold_rooms')], ['1', el('diamond_rooms')]] as const) {
      list.children.forEach((room, i) => {
        room.color = MARK.white;
        if (!condition || funds[field]! < STAKES[field]![i]!) pressable(room, false);
      });
    }
  },

  Room_Selection(room: { node: import('../../engine').Node }): void {
    const picked = room.node;
    for (const other of picked.parent!.children) other.color = MARK.white;
    picked.color = MARK.yellow;
    choose[1] = picked.name;
    pressable(el('match'), true);
  },

  Open_Field_uchip1(): void {
    remarks_Model.open_field('0');
  },

  Open_Field_uchip(): void {
    remarks_Model.open_field('1');
  },

  open_field(field: '0' | '1'): void {
    pressable(el('gold_tab'), field !== '0');
    pressable(el('diamond_tab'), field !== '1');
    el('gold_rooms').active = field === '0';
    el('diamond_rooms').active = field === '1';
    choose[0] = field;
    choose[1] = null;
    pressable(el('match'), false);
  },

  Send_matching(): void {
    // One request at a time: the stake is paid once its match is made.
    if (matching.waiting || choose[1] === null) return;
    console.log('向服务器发送匹配玩家命令', JSON.stringify(choose));
    remarks_Model.send_match();
    pressable(el('match'), false);
    el('matching').active = true;
    Match_schedule('start', el('schedule'));
    screen.owner?.schedule(remarks_Model.keep_matching, KEEP_MATCHING_S);
  },

  send_match(): void {
    matching.waiting = true;
    matching.on = websocket.sock;
    Game5Chess.get_remarks('match', [choose[0], choose[1]], false);
  },

  /**
   * While matching: a connection made again since the request (a phone network drop) lost the
   * wait with the old one, so the request goes out again once the session is back.
   */
  keep_matching(): void {
    if (!matching.waiting) return screen.owner?.unschedule(remarks_Model.keep_matching);
    if (websocket.is_connected && websocket.sock !== matching.on) remarks_Model.send_match();
  },

  /** The match request is answered (a match, a refusal) or withdrawn: the panel and its indicator go. */
  end_matching(): void {
    matching.waiting = false;
    matching.on = null;
    screen.owner?.unschedule(remarks_Model.keep_matching);
    Match_schedule('end', el('schedule'));
    el('matching').active = false;
    pressable(el('match'), choose[1] !== null);
  },

  Cancel_matching(): void {
    console.log('向服务器发送取消匹配玩家命令');
    remarks_Model.end_matching();
    Game5Chess.get_remarks('match', [choose[0], choose[1]], true);
  },

  Exit_Talk_interface(): void {
    // Leaving while matching withdraws the request: a match made afterwards would charge a
    // player who no longer sees the screen.
    if (matching.waiting) remarks_Model.Cancel_matching();
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },
};
