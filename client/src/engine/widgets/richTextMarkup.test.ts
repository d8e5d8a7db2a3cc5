/*
 * Runs `parseRichText` on small marked-up strings and compares the complete list of spans.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText } from './richTextMarkup';

describe('parseRichText', () => {
  // In the nested case, closing the inner colour brings the outer one back for 'c'. A lone `</b>`
  // yields no span and leaves no style.
  it.each([
    ['plain', [{ text: 'plain' }]],
    ['a<color=#ff0000>红</color>b', [{ text: 'a' }, { text: '红', color: '#ff0000' }, { text: 'b' }]],
    ['<b><size=30>大</size></b>', [{ text: '大', bold: true, size: 30 }]],
    ['一<br/>二', [{ text: '一' }, { text: '', br: true }, { text: '二' }]],
    ['<color=#00ff00>a<color=#0000ff>b</color>c</color>', [
      { text: 'a', color: '#00ff00' },
      { text: 'b', color: '#0000ff' },
      { text: 'c', color: '#00ff00' },
    ]],
    ['1 < 2 </b>', [{ text: '1 < 2 ' }]],
  ])('%s', (source, spans) => {
    expect(parseRichText(source)).toEqual(spans);
  });
});
