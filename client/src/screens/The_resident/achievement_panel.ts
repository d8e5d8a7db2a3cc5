import { Button, Label, type Node } from '../../engine';
import { All_node } from '../../framework/All_node';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame } from '../../public/ugame';
import { ACHIEVEMENT_ROWS } from '../../../resources/The_resident/menu';
import type { ResidentView } from './The_resident_view';
import { hold, is_held, release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from './The_resident_return_logic';
import { reward_picture } from '../../framework/reward_picture';
import { ACHIEVEMENT_TARGETS, tierReward, type AchievementClass } from '../../../../common/catalogue';

export const NOT_REACHED = '末达到';
export const CLAIM = '领 取';
/** The peak list class counts a place: reached at or above the target's place, never at 0 (not on the list). */
const PLACE_CLASS = 'G';

let view: ResidentView | null = null;
/** The class whose claim waits for its reply. */
let claiming: string | null = null;
/** The reply to a claim with nothing to claim. */
const NOTHING = 'NO';
export const NOTHING_TO_CLAIM = '暂无可领取的奖励！';

/** Progress and target of an entry such as "C3t10". */
function parse(entry: string): [progress: number, target: number] {
  const mark = entry.indexOf('t', 1);
  return [Number.parseInt(entry.slice(1, mark), 10) || 0, Number.parseInt(entry.slice(mark + 1), 10) || 0];
}

function reached(cls: string, progress: number, target: number): boolean {
  if (cls === PLACE_CLASS) return target > 0 && progress > 0 && progress <= target;
  return progress >= target;
}

function row(cls: string): Node | null {
  return view?.el('achievement_rows').getChildByName(cls) ?? null;
}

/** Writes a class row: "(progress/target)", and its claim button pressable once the target is reached. */
function show_row(cls: string, progress: number, target: number): void {
  const r = row(cls);
  if (!r) return;
  const progress_label = r.getChildByName('progress')?.getComponent(Label);
  if (progress_label) progress_label.string = '(' + progress + '/' + target + ')';
  const receive = r.getChildByName('receive');
  const ready = reached(cls, progress, target);
  const button = receive?.getComponent(Button);
  // A claim in flight keeps its button held; the state applies once its reply came.
  if (is_held(receive)) release(receive, ready);
  else if (button) button.interactable = ready;
  const caption = receive?.getChildByName('0')?.getComponent(Label);
  if (caption) caption.string = ready ? CLAIM : NOT_REACHED;
  show_reward(r, cls, target);
}

/** The diamonds the row's target pays, beside their icon; none after the peak list's first place (target 0). */
function show_reward(r: Node, cls: string, target: number): void {
  const known = Object.hasOwn(ACHIEVEMENT_TARGETS, cls) && target > 0;
  const amount = r.getChildByName('reward')?.getComponent(Label);
  if (amount) amount.string = known ? '×' + tierReward(cls as AchievementClass, target) : '';
  const icon = r.getChildByName('reward_icon');
  const show = reward_picture();
  if (!icon) return;
  icon.active = known && !!show;
  if (show) show(icon, 'uchip');
}

/** The achievements panel: one row per class, each tier claimed on its own. */
export const achievement_panel = {
  open(v: ResidentView): void {
    view = v;
    const entries = Array.isArray(ugame.achievement) ? ugame.achievement : [];
    for (const [cls] of ACHIEVEMENT_ROWS) {
      const entry = entries.find((e) => e[0] === cls);
      if (entry) show_row(cls, ...parse(entry));
      const receive = row(cls)?.getChildByName('receive');
      // One handler per row, added once: the class comes from the row's name.
      if (receive) All_node.add_listen(receive, receive, achievement_panel.receive);
    }
  },

  /** A row's claim button; `this` is the button's node. */
  receive(this: Node): void {
    const cls = this.parent?.name;
    if (!cls || !hold(this)) return;
    claiming = cls;
    game_system.get_achievement_reward(cls);
  },

  /** GET_ACHIEVEMENT_REWARD: "NO", or the class claimed with its progress, next target and the diamonds after. */
  reply(body: unknown): void {
    const claimed = claiming;
    claiming = null;
    const receive = claimed ? (row(claimed)?.getChildByName('receive') ?? null) : null;
    if (body === null || typeof body !== 'object') {
      // Nothing to claim after all: the button rests until the panel opens again with the server's state.
      release(receive, body !== NOTHING);
      The_resident_return_logic.show_notice(body === NOTHING ? NOTHING_TO_CLAIM : BUSY);
      return;
    }
    const { type, min, max, uchip } = body as { type?: unknown; min?: unknown; max?: unknown; uchip?: unknown };
    if (typeof type !== 'string') return;
    // The row's state after the claim decides whether its button takes taps again.
    show_row(type, Number(min), Number(max));
    if (type !== claimed) release(receive);
    ugame.uchip = Number(uchip);
    ugame.The_resident();
    yi_xiong_sx.Synchronization_local(type, { min: Number(min), max: Number(max) });
  },
};
