/*
 * Runs refresh_record against a small record seeded in ugame and checks what it writes there and
 * what reaches the reward popup. The seed is set again before each case, since ugame is shared and
 * the refresh changes it in place. show_reward is replaced, so popup texts collect in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, startEngine } from '../engine';
import { The_resident_return_logic } from '../screens/The_resident/The_resident_return_logic';
import { refresh_record } from './record_refresh';
import { ugame } from './ugame';

/** A GET_GAME_INFO body as the server sends it, with only what the refresh reads. */
const info = (uchip: number, uchip1: number, jiang: number, heroes: Record<string, object>) => [
  0,
  [0, uchip, 0, 0, uchip1],
  [0, [{ jiang, experience: 5, essence: 2, skill_box: 0 }]],
  [0, heroes],
];

let shown: string[];
beforeEach(() => {
  startEngine({ clock: new ManualClock() });
  shown = [];
  vi.spyOn(The_resident_return_logic, 'show_reward').mockImplementation((text) => void shown.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(ugame, { uchip: 1000, uchip1: 50, hore: { h1: { uhore: 'h1' } } });
  Object.assign(ugame.prop, { jiang: 3, experience: 5, essence: 2 });
});
afterEach(() => vi.restoreAllMocks());

describe('refresh_record', () => {
  it('takes the balances and new heroes of the record read anew, and shows what was granted', () => {
    // uchip falls from 1000 to 100, which is stored but gives no popup text. jiang rises from 3 to
    // 13, giving 10. h1 is already in the record, so h2 alone counts as a new hero.
    refresh_record(info(100, 50, 13, { h1: { uhore: 'h1' }, h2: { uhore: 'h2' } }));
    expect([ugame.uchip, ugame.uchip1, ugame.prop.jiang, Object.keys(ugame.hore)]).toEqual([100, 50, 13, ['h1', 'h2']]);
    // The charge shows on the top bar; the grants in the "恭喜获得" popup.
    expect(shown).toEqual(['英雄令  10  英雄  1']);
  });

  it('shows nothing when nothing changed, and leaves the record alone for a refusal', () => {
    refresh_record(info(1000, 50, 3, { h1: { uhore: 'h1' } }));
    // A bare code is not an array, so the refresh returns before it reads a balance.
    refresh_record(-101);
    expect(shown).toEqual([]);
    expect(ugame.uchip).toBe(1000);
  });
});
