/*
 * Takes a held button through tap, reply, shortest hold and longest wait on a hand-advanced clock.
 * Most checks read both the hold and the button's interactable flag, because a hold can end with
 * the flag still off. Each test starts with a new button, so no hold carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, ManualClock, Node, director, startEngine } from '../engine';
import { HOLD_MIN_SECONDS, HOLD_SECONDS, hold, is_held, release } from './request_hold';

describe('request_hold', () => {
  let clock: ManualClock;
  let button: Node;

  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    button = new Node('buy');
    button.addComponent(Button);
    director.getScene().addChild(button);
  });

  it('holds a button once until its reply, then lets it be pressed again', () => {
    expect(hold(button)).toBe(true);
    expect(hold(button)).toBe(false);
    expect(button.getComponent(Button)!.interactable).toBe(false);
    // Past 0.5 s a release acts at once; any sooner it would only be noted.
    clock.advance(HOLD_MIN_SECONDS * 1000 + 50);
    release(button);
    expect([is_held(button), button.getComponent(Button)!.interactable]).toEqual([false, true]);
    expect(hold(button)).toBe(true);
  });

  it('keeps a button whose reply came at once held for the shortest hold, so a double tap sends once', () => {
    hold(button);
    release(button);
    expect([is_held(button), button.getComponent(Button)!.interactable]).toEqual([true, false]);
    clock.advance(HOLD_MIN_SECONDS * 1000 + 50);
    expect([is_held(button), button.getComponent(Button)!.interactable]).toEqual([false, true]);
  });

  it('leaves a released button disabled when the reply says it cannot be used again', () => {
    hold(button);
    // The false is stored with the early reply and applied when the 0.5 s timer ends the hold.
    release(button, false);
    clock.advance(HOLD_MIN_SECONDS * 1000 + 50);
    expect([is_held(button), button.getComponent(Button)!.interactable]).toEqual([false, false]);
  });

  it('frees a button whose reply never comes', () => {
    hold(button);
    // At 9.9 s the button is still held; the next 200 ms cross the 10 s limit.
    clock.advance(HOLD_SECONDS * 1000 - 100);
    expect(is_held(button)).toBe(true);
    clock.advance(200);
    expect([is_held(button), button.getComponent(Button)!.interactable]).toEqual([false, true]);
  });
});
