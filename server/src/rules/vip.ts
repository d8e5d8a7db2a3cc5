import { VIP_EXP_THRESHOLDS } from './balance';

/** The highest VIP level: the last threshold only caps the level below it. */
const TOP_LEVEL = VIP_EXP_THRESHOLDS.length - 2;

/** The VIP level of an amount of VIP experience, 0 to 12. */
export function vipLevel(vipExp: number): number {
  let level = 0;
  while (level < TOP_LEVEL && vipExp >= VIP_EXP_THRESHOLDS[level + 1]!) level++;
  return level;
}
