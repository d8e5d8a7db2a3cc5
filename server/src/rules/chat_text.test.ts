import { describe, expect, it } from 'vitest';
import { chatText } from './chat_text';

describe('chatText', () => {
  it.each([
    ['  你好  ', 10, '你好'],
    ['第一行\n第二行', 10, '第一行第二行'],
    ['\u0000\t \r\n', 10, ''],
    ['一二三四五六', 4, '一二三四'],
    // Cut between characters as the player sees them, never inside an emoji.
    ['👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['<b>粗</b>', 20, '<b>粗</b>'],
  ])('%j with a cap of %i is %j', (typed, cap, line) => {
    expect(chatText(typed, cap)).toBe(line);
  });
});
