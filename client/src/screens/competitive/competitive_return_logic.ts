import { Button, tween } from '../../engine';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { is_final, type Packet } from '../../battle/script';
import { competitive_el, type ElementTable } from './competitive_codes';
import { ENEMY_CARD_END, ENEMY_CARD_START, rank_of, set_matching_usable, set_text } from './competitive_view';
import { register_reply_module } from '../../public/reply_modules';
import { Respones } from '../../../../common/net/cmd';
import { BUSY, is_code } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';

/** The final packet's fields besides the script. */
interface FinalPacket extends Packet {
  points: [number, number];
  achievement: string;
  def_uname: string;
  def_points: number;
  sta: string | number;
}

const CARD_SLIDE_SECONDS = 0.5;
const DECIDE_AFTER_SECONDS = 1;
const MARK_SECONDS = 0.2;
const MARK_SCALE = 0.5;

let table: ElementTable | null = null;

const is_failure = (body: unknown) => body === '-1' || body === '-101' || body === -1 || body === -101;

function is_packet(body: unknown): body is Packet {
  return typeof body === 'object' && body !== null && Array.isArray((body as Packet).Speed_PG);
}

/** A final packet carries the result: the points won or lost and the new total. */
function is_result(body: Packet): body is FinalPacket {
  const points = (body as Partial<FinalPacket>).points;
  return Array.isArray(points) && points.length === 2 && points.every((p) => Number.isFinite(Number(p)));
}

/** The arena layout is shown: its element table is the current one and still alive. */
function shown(): ElementTable | null {
  return table && competitive_el(table, 'matching')?.isValid ? table : null;
}

/** Stops the matching indicator. */
function end_matching(nodes: ElementTable): void {
  const indicator = competitive_el(nodes, 'indicator');
  if (indicator) yi_xiong_sx.Match_schedule('end', indicator);
}

/** The record takes the result of a finished match: achievements, points won or lost, new total. */
function book(packet: FinalPacket): void {
  ugame.achievement = String(packet.achievement ?? '').split('$');
  ugame.get_integral = packet.points[0];
  ugame.integral = packet.points[1];
}

/** The opponent's card slides in; 1.5 s after it began, the battle is handed over or the direct victory shown. */
function show_opponent(nodes: ElementTable, packet: FinalPacket): void {
  set_text(nodes, 'enemy_unick', packet.def_uname);
  set_text(nodes, 'enemy_title', rank_of(packet.def_points).title);
  const enemy = competitive_el(nodes, 'enemy');
  if (!enemy) return;
  enemy.x = ENEMY_CARD_START.x;
  enemy.y = ENEMY_CARD_START.y;
  enemy.active = true;
  // The tween and the timer belong to the card, so leaving the screen ends both.
  tween(enemy)
    .to(CARD_SLIDE_SECONDS, { x: ENEMY_CARD_END.x, y: ENEMY_CARD_END.y })
    .call(() => enemy.scheduleOnce(() => decide(nodes, packet), DECIDE_AFTER_SECONDS))
    .start();
}

function decide(nodes: ElementTable, packet: FinalPacket): void {
  if (String(packet.sta) === '-1') {
    direct_victory(nodes, packet);
    return;
  }
  // The main screen plays the queued packets as "Players_up".
  game_mgr.enter_scene(game_scene);
  set_matching_usable(nodes, true);
}

/** A result without a battle to play: the victory panel on the arena screen. */
function direct_victory(nodes: ElementTable, packet: FinalPacket): void {
  // Nothing is left to play: an old packet in the queue would be played before the next match's battle.
  pub_fun.reset('Players_up');
  const close = competitive_el(nodes, 'victory_close')?.getComponent(Button);
  if (close) close.interactable = false;
  const victory = competitive_el(nodes, 'victory');
  if (victory) victory.active = true;
  const mark = competitive_el(nodes, 'victory_mark');
  if (mark) {
    mark.scale = 1;
    tween(mark)
      .to(MARK_SECONDS, { scale: MARK_SCALE })
      .call(() => {
        if (close) close.interactable = true;
        set_matching_usable(nodes, true);
      })
      .start();
  }
  const [won, total] = packet.points;
  const rank = rank_of(total);
  set_text(nodes, 'our_title', rank.title);
  set_text(nodes, 'title', rank.title);
  set_text(nodes, 'points', total);
  set_text(nodes, 'reward', rank.diamond);
  set_text(nodes, 'victory_points', '积分 ' + won);
  ugame.integral = total;
}

export const NO_MATCH = '暂时无法匹配：今日次数已用完，或暂无对手！';

/** Replies of the arena screen. */
export const competitive_return_logic = {
  node(nodes: ElementTable): void {
    table = nodes;
  },

  /** GET_COMPETITIVE: one packet of the match's battle, the final one with the result; or a refusal. */
  get_competitive(body: unknown): void {
    const nodes = shown();
    if (is_failure(body)) {
      console.log('匹配失败');
      // The server answers "-1" for every refusal (the day's matches used, no opponent in range, no hero in the formation).
      The_resident_return_logic.show_notice(is_code(body, Respones.SYSTEM_ERR) ? BUSY : NO_MATCH);
      // No battle is coming: stop the indicator and let the player try again.
      if (nodes) {
        end_matching(nodes);
        set_matching_usable(nodes, true);
      }
      return;
    }
    const final = is_packet(body) && is_final(body.Speed_PG);
    if (!is_packet(body) || (final && !is_result(body))) {
      console.log('竞技回复无法识别，已丢弃：' + JSON.stringify(body));
      return;
    }
    if (!nodes) {
      // The player left while matching: nothing is shown or played, but the record keeps the result.
      if (final) book(body as FinalPacket);
      console.log('已离开竞技界面，竞技回复已丢弃');
      return;
    }
    ugame.play.all_data.push(body);
    if (!final) return;
    const packet = body as FinalPacket;
    book(packet);
    end_matching(nodes);
    show_opponent(nodes, packet);
    ugame.integral = packet.points[1];
    yi_xiong_sx.Synchronization_local('D', packet.points[1]);
  },
};

register_reply_module('competitive_return_logic', competitive_return_logic);
