import { Label } from '../../engine';
import { All_node } from '../../framework/All_node';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_system } from '../../net/game_system';
import { ugame, type VipRecord } from '../../public/ugame';
import { VIP_GIFT_LETTERS } from '../../../../common/catalogue';
import type { ResidentView } from './The_resident_view';
import { hold, is_held, release } from '../../framework/request_hold';
import { The_resident_return_logic } from './The_resident_return_logic';
import { reward_picture } from '../../framework/reward_picture';

const TOP_LEVEL = VIP_GIFT_LETTERS.length - 1;
export const NOT_REACHED = '末达成';
export const CLAIMED = '已领取';
export const CLAIM = '领 取';
export const GIFT_REFUSED = '这份礼包现在不能领取！';

let view: ResidentView | null = null;
/** The level the panel shows; it starts at the player's own each time the panel opens. */
let shown = 0;

/**
 * `uvip` may be a bare level instead of a record; it then counts as that level without progress,
 * and a value that is no number counts as level 0.
 */
function record(): VipRecord {
  return Array.isArray(ugame.uvip) ? ugame.uvip : [Number(ugame.uvip) || 0, '', 0];
}

function caption(button_label: string): void {
  const label = view?.el('vip_receive').getChildByName('Label')?.getComponent(Label);
  if (label) label.string = button_label;
}

/** Writes the shown level's title, privileges and gift, and sets the claim button by the player's state. */
function show_level(): void {
  if (!view) return;
  const { el, set_text, button } = view;
  const [, privileges, gift] = yi_xiong_sx.vIP_lv_describe(shown) ?? [shown, [], ''];
  set_text('vip_title', 'VIP' + shown + '特权');
  const rows = el('vip_class');
  for (let k = 1; k <= 5; k++) {
    const label = rows.getChildByName(String(k))?.getComponent(Label);
    if (label) label.string = privileges[k - 1] === undefined ? '' : k + ': ' + privileges[k - 1];
  }
  set_text('vip_gift', gift);
  // Every level's gift is diamonds.
  const icon = el('vip_gift_icon');
  const show = reward_picture();
  icon.active = !!show && gift !== '';
  if (show) show(icon, 'uchip');
  const receive = el('vip_receive');
  const pressable = shown <= record()[0] && ugame.vip_bag.includes(VIP_GIFT_LETTERS[shown]!);
  caption(shown > record()[0] ? NOT_REACHED : pressable ? CLAIM : CLAIMED);
  // A claim in flight keeps its button held; the state applies once its reply came.
  if (is_held(receive)) release(receive, pressable);
  else button('vip_receive').interactable = pressable;
}

/** The VIP panel: every level's privileges, browsed with the arrows, and each level's gift claimed once. */
export const vip_panel = {
  open(v: ResidentView): void {
    view = v;
    const [level, progress, fraction] = record();
    shown = level;
    v.set_text('vip_lv', level);
    v.set_text('vip_progress', progress);
    v.sprite('vip_bar').fillRange = fraction;
    show_level();
    All_node.add_listen(v.el('vip_left'), vip_panel, vip_panel.left);
    All_node.add_listen(v.el('vip_right'), vip_panel, vip_panel.right);
    All_node.add_listen(v.el('vip_receive'), vip_panel, vip_panel.receive);
  },

  left(): void {
    shown = Math.max(0, shown - 1);
    show_level();
  },

  right(): void {
    shown = Math.min(TOP_LEVEL, shown + 1);
    show_level();
  },

  receive(): void {
    console.log('领取奖励');
    if (view && hold(view.el('vip_receive'))) game_system.get_privilege_gift_bag(VIP_GIFT_LETTERS[shown]!);
  },

  /** GET_PRIVILEGE_GIFT_BAG answered: the claim button as the shown level's state has it now; a refusal said why. */
  replied(refused: boolean): void {
    if (!view) return;
    show_level();
    if (refused) The_resident_return_logic.show_notice(GIFT_REFUSED);
  },
};
