/*
 * Pins that characters beyond the basic plane, emoji and rare ideographs alike, make text
 * unsendable.
 */
import { describe, expect, it } from 'vitest';
import { is_sendable } from './frame_text';

describe('is_sendable', () => {
  it.each([
    ['侠客', true],
    ['Ｌｉ_99', true],
    ['侠客😀', false],
    ['𠀀字', false],
  ])('%s: %s', (text, sendable) => {
    expect(is_sendable(text)).toBe(sendable);
  });
});
