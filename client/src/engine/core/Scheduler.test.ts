/*
 * Checks when timers fire, pause, get replaced and die, by moving a hand-stepped clock and
 * counting calls of a mock. Each test starts a fresh engine at 30 frames a second with one
 * component on a node in the scene, so `advance(1000)` is 30 frames. Timers join the scheduler at
 * its next update, so the tests schedule first and then move the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, ManualClock, Node, director, startEngine, tween } from '../index';

describe('timers', () => {
  let clock: ManualClock;
  let node: Node;
  let comp: Component;
  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    director.setFrameRate(30);
    node = new Node('n');
    director.getScene().addChild(node);
    comp = node.addComponent(Component);
  });

  // With 2 repeats the 1 s timer fires at 1, 2 and 3 s and stays silent for the rest of the 10 s.
  // The delayed one fires at 0.5, 1.5 and 2.5 s: the end of the delay is itself a firing.
  it.each([
    ['one-shot after 1 s', () => comp.scheduleOnce(fire, 1), 1000, 1],
    ['every 300 ms', () => comp.schedule(fire, 0.3), 1000, 3],
    ['every frame', () => comp.schedule(fire), 1000, 30],
    ['every 1 s, 2 repeats', () => comp.schedule(fire, 1, 2), 10_000, 3],
    ['after a 0.5 s delay, then every 1 s', () => comp.schedule(fire, 1, Infinity, 0.5), 2500, 3],
    ['one-shot with no delay, next frame', () => comp.scheduleOnce(fire), 34, 1],
  ])('%s', (_name, start, ms, count) => {
    start();
    clock.advance(ms);
    expect(fire).toHaveBeenCalledTimes(count);
  });

  // The table's functions read `fire` only when a test runs, after this line has initialised it.
  const fire = vi.fn();
  beforeEach(() => fire.mockClear());

  it('calls the callback with the owner as this', () => {
    let self: unknown;
    comp.scheduleOnce(function (this: unknown) {
      self = this;
    });
    clock.step();
    expect(self).toBe(comp);
  });

  function componentTimers(): void {
    comp.scheduleOnce(fire, 0.1);
    comp.schedule(fire, 0.1);
    comp.schedule(fire);
    node.on('e', fire, comp);
  }

  it('a destroyed component fires no timer and no listener it registered again', () => {
    componentTimers();
    comp.destroy();
    clock.advance(2000);
    node.emit('e');
    expect(fire).not.toHaveBeenCalled();
  });

  it('a destroyed node stops its and its components\' timers, tweens and listeners', () => {
    componentTimers();
    node.schedule(fire, 0.1);
    tween(node).to(1, { x: 100 }).call(fire).start();
    node.on('e', fire);
    clock.advance(100);
    fire.mockClear();
    node.destroy();
    clock.advance(2000);
    node.emit('e');
    expect(fire).not.toHaveBeenCalled();
    expect(node.x).toBeLessThan(100);
  });

  // Time out of the scene does not count towards the interval, so a full 0.1 s (3 frames) must
  // pass after the return.
  it('pauses a component timer while its node is out of the scene', () => {
    comp.schedule(fire, 0.1);
    node.removeFromParent();
    clock.advance(1000);
    expect(fire).not.toHaveBeenCalled();
    director.getScene().addChild(node);
    clock.advance(100);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('applies timers added during a tick after it', () => {
    const order: string[] = [];
    comp.schedule(() => {
      order.push('outer');
      comp.scheduleOnce(() => order.push('inner'));
    }, 0, 0);
    clock.step();
    expect(order).toEqual(['outer']);
    clock.step();
    expect(order).toEqual(['outer', 'inner']);
  });

  it('never fires a timer removed earlier in the same tick', () => {
    const late = vi.fn();
    // Timers run in the order they were added, so the remover has to be scheduled before `late`.
    comp.schedule(() => comp.unschedule(late), 0, 0);
    comp.schedule(late, 0, 0);
    clock.step();
    expect(late).not.toHaveBeenCalled();
  });

  it('replaces the timer when the same callback is scheduled again', () => {
    comp.schedule(fire, 0.1);
    comp.schedule(fire, 0.5);
    clock.advance(1000);
    expect(fire).toHaveBeenCalledTimes(2);
  });
});
