/*
 * Pins down checkNickname case by case: what it trims and unifies, and what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { checkNickname } from './nickname';

describe('checkNickname', () => {
  // Length counts visible characters: six family emoji pass though each holds several code points.
  // 少侠7 passes only as the player's own name.
  it.each([
    ['逍遥客', { name: '逍遥客' }],
    ['  剑 客  ', { name: '剑 客' }],
    ['六个字的名字', { name: '六个字的名字' }],
    ['七个字的名字呀', { refused: 'invalid' }],
    ['👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦', { name: '👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦' }],
    ['', { refused: 'invalid' }],
    ['   ', { refused: 'invalid' }],
    ['剑\n客', { refused: 'invalid' }],
    ['a\u0000', { refused: 'invalid' }],
    // e and a combining accent become the one precomposed letter.
    ['cafe\u0301', { name: 'caf\u00e9' }],
    ['少侠12', { refused: 'reserved' }],
    ['少侠7', { name: '少侠7' }],
    ['少侠x', { name: '少侠x' }],
  ])('%j gives %j for player 少侠7', (asked, result) => {
    expect(checkNickname(asked, '少侠7')).toEqual(result);
  });
});
