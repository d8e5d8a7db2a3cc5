import type { ElementTable } from '../../public/The_resident_codes';
import { ugame } from '../../public/ugame';
import { add_reward, is_reward_kind, REWARD_TEXTS } from './reward_kinds';
import { The_resident_Model } from './The_resident_Model';
import { resident_view, type ResidentView } from './The_resident_view';

export const NAME_TAKEN = '被名被占用';

let view: ResidentView | null = null;

function is_minus_one(body: unknown): boolean {
  return body === -1 || body === '-1';
}

function is_empty(body: unknown): boolean {
  return body === null || body === undefined || body === 0 || body === false || body === '';
}

/** Replies for the resident overlay. */
export const The_resident_return_logic = {
  node(table: ElementTable): void {
    view = resident_view(table);
  },

  /**
   * Shows the reward popup ("恭喜获得") with `text`; a press on it hides it. Any screen may show
   * what a reply paid this way.
   */
  show_reward(text: string): void {
    if (!view) return;
    view.set_text('reward_label', text);
    view.el('reward').active = true;
  },

  /** EDIT_PROFILE: the nickname is taken ("-1"), the change failed (empty), or the changed profile. */
  on_edit_profile_server_return(body: unknown): void {
    if (is_minus_one(body)) {
      console.log('名字被占用');
      The_resident_Model.show_state(NAME_TAKEN);
      return;
    }
    if (is_empty(body) || typeof body !== 'object') {
      console.log('修改用户资料返回错误！');
      return;
    }
    The_resident_Model.close_nickname();
    const { unick, uface } = body as { unick?: unknown; uface?: unknown };
    if (typeof unick === 'string') {
      ugame.unick = unick;
      view?.set_text('info_unick', unick);
      view?.set_text('unick', unick);
    }
    if (uface !== undefined) console.log('修改用户头像');
  },

  /** GET_WORLD_RANK_INFO: a gift code paid [kind, amount], does not exist ("0"), or failed ("-1"). */
  get_world_rank_info(body: unknown): void {
    if (is_minus_one(body)) {
      console.log('系统错误');
      return;
    }
    if (body === 0 || body === '0') {
      console.log('兑换码不存在');
      return;
    }
    if (!Array.isArray(body)) return;
    const [kind, amount] = body as [unknown, unknown];
    if (!is_reward_kind(kind)) {
      console.log('未知的奖励 ' + String(kind));
      return;
    }
    add_reward(kind, Number(amount));
    The_resident_return_logic.show_reward(REWARD_TEXTS[kind] + amount);
    ugame.The_resident();
  },
};
