import { VIP_GIFT_LETTERS, vipGiftDiamonds } from '../../../common/catalogue';
import { vipLevel } from './vip';

/**
 * VIP gifts: each VIP level has one gift, named by its letter (levels 0 to 12: A to N without I),
 * claimed once, at or below the player's VIP level.
 */

/** The VIP level a gift letter names, or undefined for any other text. */
export function giftLevel(letter: string): number | undefined {
  const level = letter.length === 1 ? VIP_GIFT_LETTERS.indexOf(letter) : -1;
  return level < 0 ? undefined : level;
}

/** The letters of the gifts the player can still claim, in level order. */
export function claimableGifts(vipExp: number, claimed: string): string {
  const upTo = vipLevel(vipExp);
  return [...VIP_GIFT_LETTERS].filter((letter, level) => level <= upTo && !claimed.includes(letter)).join('');
}

/** Diamonds the gift of a VIP level pays. */
export function giftDiamonds(level: number): number {
  return vipGiftDiamonds[level]!;
}
