/*
 * Checks that the code table and the path table of each hero screen agree with its layout. Every
 * code must lead, through the element table built from the instantiated layout, to a node whose
 * path is the one listed under the same key, prefixed with the screen's name. One test body serves
 * all the screens in the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, instantiate, startEngine, type LayoutAsset } from '../../engine';
import { All_node } from '../../framework/All_node';
import backpack from '../../../resources/ui_prefabs/backpack';
import draw from '../../../resources/ui_prefabs/draw';
import equipment from '../../../resources/ui_prefabs/equipment';
import skill from '../../../resources/ui_prefabs/skill';
import { draw_codes, draw_paths } from '../draw/draw_codes';
import { equipment_codes, equipment_paths } from '../equipment/equipment_codes';
import { skill_codes, skill_paths } from '../skill/skill_codes';
import { backpack_codes, backpack_paths } from './backpack_codes';

describe.each([
  ['draw', draw, draw_codes, draw_paths],
  ['backpack', backpack, backpack_codes, backpack_paths],
  ['equipment', equipment, equipment_codes, equipment_paths],
  ['skill', skill, skill_codes, skill_paths],
] as Array<[string, LayoutAsset, Record<string, string>, Record<string, string>]>)('%s codes', (name, layout, codes, paths) => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('name, in the element table of the shown layout, the node each means', () => {
    const root = instantiate(layout);
    // All_node.path is given two objects with a node method; an empty one fills both places, since
    // only the returned table is examined.
    const holder = { node(): void {} };
    const table = All_node.path(root, holder, holder);
    // A code absent from the table yields undefined and fails with its key as the message.
    for (const key of Object.keys(codes)) expect(table[codes[key]!]?.path, key).toBe(`${name}/${paths[key]}`);
  });
});
