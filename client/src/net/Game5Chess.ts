import { Cmd, Stype } from '../../../common/net/cmd';
import { ugame } from '../public/ugame';
import { log_and_send } from './log_and_send';
import { websocket } from './websocket';

const ZONE = 0;
const C = Cmd.Game5Chess;

/** The field ("0" gold, "1" diamond) and the chosen room's name, null until one is chosen. */
export type MatchChoice = readonly [field: string, room: string | null];

/** A remarks room's synchronisation steps. */
export type RoomStep = 'Choose_hero' | 'Choose_skill' | 'OK_Choose_hero' | 'OK_Choose_skill' | 'Enter_battlefield';

/** The room's selection record; each member is present once it has been set. */
export interface RoomChoice {
  element?: string;
  Choose_hero?: string;
  Choose_skill?: string[];
}

export type BattleStep = 'Get_Buff' | 'USE_Buff' | 'To_attack' | 'Over_round';

/** The battlefield's action record; each member is present once it has been set. */
export interface BattleAction {
  location?: number | string;
  Use_skill?: string;
  Use_hoer?: (number | string)[];
  USE_Buff?: unknown;
}

/** Asks for an arena match against another player's formation. */
function get_competitive(): void {
  log_and_send(Stype.Game5Chess, C.GET_COMPETITIVE, { uid: ugame.uid, zone: ZONE, Fig_type: 'player' });
}

/** Starts (`cancel` false) or cancels matching. */
function get_remarks(remarks_class: 'match', choose: MatchChoice, cancel: boolean): void;
/** Synchronises a remarks room; the body has no `cancel`. */
function get_remarks(remarks_class: RoomStep, choose: RoomChoice): void;
/**
 * "Rejoin" asks for the player's running match (its whole state) or how the last one ended;
 * "Seen" tells that the end of match `choose` has been shown. The body has no `cancel`.
 */
function get_remarks(remarks_class: 'Rejoin' | 'Seen', choose: string | null): void;
function get_remarks(remarks_class: string, choose: MatchChoice | RoomChoice | string | null, cancel?: boolean): void {
  const body =
    cancel === undefined
      ? { uid: ugame.uid, zone: ZONE, type: remarks_class, choose }
      : { uid: ugame.uid, zone: ZONE, type: remarks_class, choose, cancel };
  log_and_send(Stype.Game5Chess, C.GET_REMARKS, body);
}

/** Sends one battlefield action of the remarks mode. */
function stare_remarks(type: BattleStep, content: BattleAction): void {
  websocket.send_cmd(Stype.Game5Chess, C.STARE_REMARKS, { uid: ugame.uid, zone: ZONE, type, content });
}

/** Requests of the player-versus-player service. */
export const Game5Chess = { get_competitive, get_remarks, stare_remarks };
