import { Label } from '../../engine';
import { ugame, type HeroRecord } from '../../public/ugame';
import type { ElementTable } from '../game/game_codes';
import { eq_el } from './equipment_codes';
import { equipment_Model } from './equipment_Model';
import { register_reply_module } from '../../public/reply_modules';
import { popup_ready, show_popup } from '../../framework/popup_guard';
import { release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';

let table: ElementTable | null = null;

export const NOTHING_SOLD = '请先选择要出售的装备！';

interface SaleReply {
  equipment?: unknown;
  uchip1?: number;
  get_uchip1?: number;
}

/** What the equipment screen's replies do. */
export const equipment_return_logic = {
  node(params: ElementTable): void {
    table = params;
  },

  /** GET_ALL_EQUIPMENT: the hero's record after the server applied its equipment; the screen stays as it is. */
  get_all_equipment(body: unknown): void {
    const hero = body as Partial<HeroRecord> | null;
    if (!hero || typeof hero !== 'object' || hero.uhore === undefined) return;
    ugame.store_hero(hero as HeroRecord);
  },

  /** SET_SALE_EQUIPMENT: the items left and the gold after the sale; shows what the sale earned. */
  on_Sale_equipment(body: unknown): void {
    release(eq_el(table, 'sale_sell'));
    if (body === null || typeof body !== 'object') return The_resident_return_logic.show_notice(BUSY);
    const { equipment, uchip1, get_uchip1 } = body as SaleReply;
    ugame.save_all_eq(equipment);
    if (typeof uchip1 === 'number') ugame.uchip1 = uchip1;
    ugame.The_resident();
    const result = eq_el(table, 'result');
    if (!result?.isValid) return;
    equipment_Model.fill_sale_list();
    // Nothing sold (none marked, or an item already gone): the items and gold are the server's as they stand.
    if (!Number(get_uchip1)) return The_resident_return_logic.show_notice(NOTHING_SOLD);
    const label = eq_el(table, 'result_label')?.getComponent(Label);
    if (label) label.string = '获得' + get_uchip1 + '金币！';
    show_popup(result);
  },

  /** A click on the sale result hides it; in its first 300 ms a tap is not heard. */
  close_result(): void {
    const result = eq_el(table, 'result');
    if (result && popup_ready(result)) result.active = false;
  },
};

register_reply_module('equipment_return_logic', equipment_return_logic);
