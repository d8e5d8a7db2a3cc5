import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, instantiate, startEngine } from '../../engine';
import { All_node } from '../../framework/All_node';
import layout from '../../../resources/ui_prefabs/game';
import { game_codes, game_paths, type GameElement } from './game_codes';

describe('game_codes', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('every code names, in the element table of the shown layout, the node it means', () => {
    const root = instantiate(layout);
    const holder = { node(): void {} };
    const table = All_node.path(root, holder, holder);
    for (const key of Object.keys(game_codes) as GameElement[]) {
      // The table keeps the last node the walk visits under a code, so a clash would show here.
      expect(table[game_codes[key]]?.path, key).toBe(`game/${game_paths[key]}`);
    }
  });
});
