import { describe, expect, it } from 'vitest';
import { checkNickname } from './nickname';

describe('checkNickname', () => {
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
    // Full-width letters are the plain ones.
    ['ＡＢＣ剑', { name: 'ABC剑' }],
    // Nothing hidden: zero-width spaces, direction overrides, isolates, blank letters.
    ['\u200b', { refused: 'invalid' }],
    ['剑\u200b客', { refused: 'invalid' }],
    ['ab\u202ecd', { refused: 'invalid' }],
    ['\u2067剑客\u2069', { refused: 'invalid' }],
    ['\u200f剑客', { refused: 'invalid' }],
    ['\u3164', { refused: 'invalid' }],
    ['剑\ufeff客', { refused: 'invalid' }],
    // A joiner is part of an emoji sequence, but nothing to hide between letters.
    ['剑\u200d客', { refused: 'invalid' }],
    // The chat's own speaker, however it is written.
    ['系统', { refused: 'reserved' }],
    ['【系统】', { refused: 'reserved' }],
    ['系 统', { refused: 'reserved' }],
    ['系统大侠', { name: '系统大侠' }],
    ['少侠12', { refused: 'reserved' }],
    ['少侠7', { name: '少侠7' }],
    ['少侠x', { name: '少侠x' }],
  ])('%j gives %j for player 少侠7', (asked, result) => {
    expect(checkNickname(asked, '少侠7')).toEqual(result);
  });
});
