import { entryAt, wholeNumber } from './lookup';

/**
 * Diamonds of each VIP level's gift, levels 0 to 13. Level 12 has no gift text of its own in the
 * design tables; it takes the amount midway between its neighbours (78300 and 178300) so the
 * list keeps rising and every level has a gift.
 */
export const vipGiftDiamonds: readonly number[] = [
  300, 500, 400, 800, 900, 1300, 3100, 2300, 4300, 3500, 7300, 78300, 128300, 178300,
];

/** Letters that name the VIP levels' gifts, levels 0 to 12 (there is no "I"). */
export const VIP_GIFT_LETTERS = 'ABCDEFGHJKLMN';

/** The highest VIP level the tables describe. */
export const HIGHEST_VIP_LEVEL = vipGiftDiamonds.length - 1;

/** The three figures of a VIP level's privileges: idle hours, bonus percent and bag limit. */
export function vipPrivileges(lv: number | string): { hours: number; bonus: number; bagLimit: number } | undefined {
  const v = wholeNumber(lv);
  if (!(v >= 0 && v <= HIGHEST_VIP_LEVEL)) return undefined;
  return { hours: 3 + v, bonus: 5 * v, bagLimit: 80 + 5 * v };
}

/** The five privilege texts of a VIP level. */
export function vipPrivilegeTexts(lv: number | string): string[] | undefined {
  const p = vipPrivileges(lv);
  if (p === undefined) return undefined;
  return [
    '挂机时间最大时长为' + p.hours + '个小时',
    '挂机经验提高' + p.bonus + '%',
    '阅历书获取提高' + p.bonus + '%',
    '挂机金币获取提高' + p.bonus + '%',
    '装备/英雄 背包上限提高至' + p.bagLimit,
  ];
}

export function vipGiftText(lv: number | string): string | undefined {
  const diamonds = entryAt(vipGiftDiamonds, lv);
  return diamonds === undefined ? undefined : '钻石' + diamonds;
}
