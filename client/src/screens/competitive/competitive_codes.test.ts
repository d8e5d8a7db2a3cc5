/*
 * Checks that the derived codes and the hand-written node paths agree: the real layout is
 * instantiated, All_node.path builds its element table, and each code must lead to the node at its
 * path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, instantiate, startEngine } from '../../engine';
import { All_node } from '../../framework/All_node';
import layout from '../../../resources/ui_prefabs/competitive';
import { competitive_codes, competitive_paths, type CompetitiveElement } from './competitive_codes';

describe('competitive_codes', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('every code names, in the element table of the shown layout, the node it means', () => {
    const table = All_node.path(instantiate(layout), { node() {} }, { node() {} });
    for (const key of Object.keys(competitive_codes) as CompetitiveElement[]) {
      // The key doubles as the failure message, so a broken entry is reported by name.
      expect(table[competitive_codes[key]]?.path, key).toBe(`competitive/${competitive_paths[key]}`);
    }
  });
});
