/*
 * Runs tweens on a node, and once on a plain object, under a hand-stepped clock and compares the
 * properties they leave behind. The engine is new for each test and runs at 30 frames a second, so
 * a 0.1 s step takes 3 frames. The node is put in the scene because its tweens stand still
 * elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, Node, Tween, director, startEngine, tween } from '../index';

describe('tween', () => {
  let clock: ManualClock;
  let node: Node;
  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    director.setFrameRate(30);
    node = new Node('n');
    director.getScene().addChild(node);
  });

  // `toBe` can be exact because a finished step writes its end value directly. The second `by`
  // starts from where the first ended: 0 + 50 + 10 = 60.
  it.each([
    ['to', () => tween(node).to(0.4, { scale: 0.5, opacity: 0 }), { scale: 0.5, opacity: 0, x: 0 }],
    ['by', () => tween(node).by(1, { y: 50 }).by(0.5, { y: 10 }), { scale: 1, opacity: 255, y: 60 }],
    ['angle with easing', () => tween(node).to(0.2, { angle: 90 }, { easing: 'sineOut' }), { angle: 90 }],
  ])('%s reaches its end values exactly', (_name, make, end) => {
    make().start();
    clock.advance(2000);
    for (const [k, v] of Object.entries(end)) expect(node[k as keyof Node]).toBe(v);
  });

  it('runs a sequence in order: to, delay, call, with the target', () => {
    const done = vi.fn();
    tween(node).to(0.5, { x: 100 }).delay(1).call(done).start();
    clock.advance(500);
    expect(node.x).toBe(100);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(done).toHaveBeenCalledWith(node);
  });

  it('is halfway at half time', () => {
    tween(node).to(1, { x: 100 }).start();
    clock.advance(500);
    expect(node.x).toBeCloseTo(50, 5);
  });

  it('repeatForever loops until stopped; stop freezes the value', () => {
    const turn = vi.fn();
    const t = tween(node).by(0.1, { angle: 10 }).call(turn).repeatForever().start();
    clock.advance(1000);
    expect(turn).toHaveBeenCalledTimes(10);
    t.stop();
    const angle = node.angle;
    clock.advance(1000);
    expect(node.angle).toBe(angle);
  });

  // The pass takes no time, so the tween gives up the rest of the frame after each one: 3 frames,
  // 3 calls.
  it('a forever tween of instant steps runs one pass per frame, not forever', () => {
    const call = vi.fn();
    tween(node).call(call).repeatForever().start();
    clock.step(3);
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('stopAllByTarget stops every tween of a node', () => {
    tween(node).to(1, { x: 100 }).start();
    tween(node).to(1, { y: 100 }).start();
    clock.advance(100);
    Tween.stopAllByTarget(node);
    const { x, y } = node;
    clock.advance(2000);
    expect([node.x, node.y]).toEqual([x, y]);
  });

  // A plain object has no `timersRunning`, so the tween itself owns the timer and nothing pauses
  // it.
  it('drives plain objects too', () => {
    const o = { v: 0 };
    tween(o).to(1, { v: 10 }).start();
    clock.advance(1000);
    expect(o.v).toBe(10);
  });
});
