import { describe, expect, it } from 'vitest';
import { hasControlCharacters, visibleLength, withoutControlCharacters } from './characters';

describe('visibleLength', () => {
  it.each([
    ['', 0],
    ['少侠', 2],
    ['abcdef', 6],
    // A family emoji (four people joined) and a flag are one character each.
    ['👨‍👩‍👧‍👦', 1],
    ['🇨🇳剑', 2],
    // e followed by a combining accent.
    ['cafe\u0301', 4],
  ])('counts %j as %i characters', (text, n) => {
    expect(visibleLength(text)).toBe(n);
  });
});

describe('control characters', () => {
  it('finds and removes line breaks, tabs, NUL and C1 controls, and keeps the rest', () => {
    const text = 'a\nb\tc\u0000d\u0085e 剑';
    expect(hasControlCharacters(text)).toBe(true);
    expect(withoutControlCharacters(text)).toBe('abcde 剑');
    expect(hasControlCharacters('ab c剑')).toBe(false);
  });
});
