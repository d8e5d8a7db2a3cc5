/** Display names of the player's four props. */
export const propNames = {
  jiang: '英雄令',
  experience: '阅历书',
  essence: '内丹',
  skill_box: '技能碎片箱',
} as const;
export type PropKey = keyof typeof propNames;
