/*
 * Checks the picture tables against the catalogue and the icon set, then the functions that put
 * those pictures on nodes. The first group compares plain data and the sheet text built from it.
 * The second starts an engine before each test, runs one `show_*` function on a node, and reads
 * back the frame, picture and colour it left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { equipmentSlots, heroKeys, propNames, skillKeys } from '../../../common/catalogue';
import { ManualClock, Node, Sprite, instantiate, startEngine } from '../engine';
import { icon_set, picture_sheet } from '../../../tools/build/pictures_plugin';
import { REWARD_TEXTS } from '../screens/The_resident/reward_kinds';
import { hero_portraits, item_icons, picture_groups, prop_icons, skill_icons, type PictureGroup } from './picture_table';
import { show_item_icon } from './item_icons';
import { show_portrait } from './portraits';
import { show_prop_icon } from './prop_icons';
import { show_skill_icon } from './skill_icons';
import { picture_node } from './picture_node';

describe('picture table', () => {
  // Keys are compared sorted and without duplicates, so a key that two sources share counts once
  // and table order is free. A missing icon and a leftover one both fail.
  it.each<[string, readonly string[], Readonly<Record<string, unknown>>]>([
    ['item slot', Object.keys(equipmentSlots), item_icons],
    ['skill key', skillKeys, skill_icons],
    ['prop and reward kind', [...Object.keys(propNames), ...Object.keys(REWARD_TEXTS), 'uexp', 'hore_sp', 'equipment'], prop_icons],
    ['hero key', heroKeys, hero_portraits],
  ])('has an icon for every %s and for nothing else', (_, keys, table) => {
    expect(Object.keys(table).sort()).toEqual([...new Set(keys)].sort());
  });

  it('names only icons the set holds, a different one for each hero and each skill', () => {
    const set = icon_set();
    const named = (name: string) => Object.hasOwn(set.icons, name) || Object.hasOwn(set.aliases ?? {}, name);
    // An alias counts as a held name too. The second argument of `expect` puts the icon's name in
    // the failure message.
    for (const { icons } of Object.values(picture_groups)) for (const icon of Object.values(icons)) expect(named(icon), icon).toBe(true);
    // A shared icon would shrink the set below the key count. Items and props are not held to
    // this.
    expect(new Set(Object.values(hero_portraits)).size).toBe(heroKeys.length);
    expect(new Set(Object.values(skill_icons)).size).toBe(skillKeys.length);
  });

  it('builds one sheet rule for each picture of a group, with its icon as a data address', () => {
    for (const group of Object.keys(picture_groups) as PictureGroup[]) {
      const rules = picture_sheet(group).split('\n');
      const { prefix, icons } = picture_groups[group];
      // Cutting each rule at its first brace leaves the selector, such as `.pic-item_A`. The rules
      // must follow the table's key order, one per line, with no blank line at the end.
      expect(rules.map((rule) => rule.slice(0, rule.indexOf('{')))).toEqual(Object.keys(icons).map((key) => `.pic-${prefix}${key}`));
      for (const rule of rules) expect(rule).toMatch(/\{--pic:url\("data:image\/svg\+xml,%3Csvg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 512 512'%3E.+%3C\/svg%3E"\)\}$/);
    }
  });
});

describe('showing pictures', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  // Returns frame, picture and colour in the order of the expected triples below.
  const look = (node: Node) => {
    const sprite = node.getComponent(Sprite)!;
    return [sprite.spriteFrame, sprite.picture, node.color];
  };

  // The fallback rows matter as much: quality 9 gives white, element 7 gives `hero_4`, and
  // `toString` must not be found through the prototype.
  it.each<[string, (node: Node) => void, [string, string | null, string]]>([
    ['a legendary weapon', (n) => show_item_icon(n, { type: 'A', quality: 5 }), ['icon_frame', 'item_A', '#ffff00']],
    ['rare boots, quality as text', (n) => show_item_icon(n, { type: 'D', quality: '1' }), ['icon_frame', 'item_D', '#7febff']],
    ['an item of an unknown slot and quality', (n) => show_item_icon(n, { type: 'Z', quality: 9 }), ['icon_frame', null, '#ffffff']],
    ['a skill id of the fire element', (n) => show_skill_icon(n, 'D0312'), ['skill_frame', 'skill_D03', '#ff00ff']],
    ['a skill shard entry of earth', (n) => show_skill_icon(n, 'E0950'), ['skill_frame', 'skill_E09', '#7d7d7d']],
    ['a prop', (n) => show_prop_icon(n, 'jiang'), ['icon_frame', 'prop_jiang', '#8fd6b8']],
    ['diamonds', (n) => show_prop_icon(n, 'uchip'), ['icon_frame', 'prop_uchip', '#8fd3ff']],
    ['an unknown prop', (n) => show_prop_icon(n, 'toString'), ['icon_frame', null, '#ffffff']],
    ['a water hero', (n) => show_portrait(n, 'LiMu', 2), ['hero_2', 'portrait_LiMu', '#ffffff']],
    ['a text that is no hero, of an unknown element', (n) => show_portrait(n, 'random', 7), ['hero_4', null, '#ffffff']],
  ])('shows %s', (_, show, expected) => {
    const node = instantiate(picture_node('icon', 96, { x: 10 }));
    show(node);
    expect(look(node)).toEqual(expected);
    // `picture_node` already brings a sprite, so showing a picture must reuse it instead of adding
    // a second.
    expect(node.getComponents(Sprite)).toHaveLength(1);
  });

  it('gives a node without a sprite one', () => {
    const node = new Node('bare');
    show_portrait(node, 'ZhangSanFeng', 0);
    expect(look(node)).toEqual(['hero_0', 'portrait_ZhangSanFeng', '#ffffff']);
  });
});
