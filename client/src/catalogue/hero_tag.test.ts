/*
 * Checks the tag text that tells heroes of one kind apart.
 */
import { describe, expect, it } from 'vitest';
import { hero_tag } from './hero_tag';

describe('hero_tag', () => {
  // Element 9 finds no entry, so its part and separator drop out.
  it.each([
    [{ ulv: 30, order_etc: 1, physical: 0 }, 'Lv30 · 1阶 · 金'],
    [{ ulv: '1', order_etc: '0', physical: '3' }, 'Lv1 · 0阶 · 火'],
    [{ ulv: 5, order_etc: 2, physical: 9 }, 'Lv5 · 2阶'],
  ])('tags %o as %s', (hero, tag) => {
    expect(hero_tag(hero)).toBe(tag);
  });
});
