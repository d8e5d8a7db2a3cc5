/*
 * Checks the popup guard on a clock that moves only when advanced, so the 300 ms are exact steps
 * rather than real waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, Node, director, startEngine } from '../engine';
import { POPUP_GUARD_SECONDS, popup_ready, show_popup } from './popup_guard';

describe('popup_guard', () => {
  let clock: ManualClock;
  let popup: Node;

  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    popup = new Node('result');
    popup.active = false;
    director.getScene().addChild(popup);
  });

  it('shows a popup that a tap closes only once it has shown for 300 ms, each time anew', () => {
    show_popup(popup);
    expect([popup.active, popup_ready(popup)]).toEqual([true, false]);
    // This stops at 250 ms, still guarded; the next 100 ms reach 350 ms, past the end.
    clock.advance(POPUP_GUARD_SECONDS * 1000 - 50);
    expect(popup_ready(popup)).toBe(false);
    clock.advance(100);
    expect(popup_ready(popup)).toBe(true);
    show_popup(popup);
    expect(popup_ready(popup)).toBe(false);
  });
});
