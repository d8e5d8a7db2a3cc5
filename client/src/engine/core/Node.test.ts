/*
 * Checks the scene graph's tree operations and event lists through the public engine index. Each
 * test starts the engine with a hand-driven clock, then builds nodes and asserts right after each
 * call, since paths, activity, destruction and event delivery take effect synchronously, without a
 * frame. Tree tests that depend on paths or activity hang their nodes under the director's scene;
 * the event tests use loose nodes, because listeners work without a scene.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, Node, director, find, startEngine } from '../index';

/**
 * The branch is joined before it enters the scene, so the last addChild activates canvas, panel
 * and ok in one pass from the top down.
 */
function tree(): { canvas: Node; panel: Node; ok: Node } {
  const canvas = new Node('Canvas');
  const panel = new Node('panel');
  const ok = new Node('ok');
  panel.addChild(ok);
  canvas.addChild(panel);
  director.getScene().addChild(canvas);
  return { canvas, panel, ok };
}

describe('Node tree', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it('gives paths from the scene root and finds nodes by path', () => {
    const { ok, panel } = tree();
    expect(ok.path).toBe('Canvas/panel/ok');
    expect(find('Canvas/panel/ok')).toBe(ok);
    expect(find('panel/ok', find('Canvas')!)).toBe(ok);
    expect(find('Canvas/missing/ok')).toBeNull();
    expect(panel.getChildByPath('ok')).toBe(ok);
    // A path is built by walking up the parents on each read, so renaming an ancestor shows at
    // once in its descendants.
    panel.name = 'box';
    expect(ok.path).toBe('Canvas/box/ok');
  });

  // With three children, -1 becomes 3 - 1 = 2 and 99 is clamped to 2; c is already there, so both
  // leave the order alone.
  it.each([
    [0, ['c', 'a', 'b']],
    [1, ['a', 'c', 'b']],
    [-1, ['a', 'b', 'c']],
    [99, ['a', 'b', 'c']],
  ])('setSiblingIndex(%i) reorders the children', (index, order) => {
    const parent = new Node('p');
    for (const n of ['a', 'b', 'c']) parent.addChild(new Node(n));
    const c = parent.getChildByName('c')!;
    c.setSiblingIndex(index);
    expect(parent.children.map((n) => n.name)).toEqual(order);
    expect(c.getSiblingIndex()).toBe(order.indexOf('c'));
  });

  it('moves a child between parents and refuses cycles', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(c);
    b.addChild(c);
    expect(a.children).toEqual([]);
    expect(c.parent).toBe(b);
    // c already sits under b, so the parent walk from c meets b and addChild throws before it
    // changes either node.
    expect(() => c.addChild(b)).toThrow(/contain itself/);
  });

  it('is active in hierarchy only under the scene root with every ancestor active', () => {
    const { canvas, panel, ok } = tree();
    expect(ok.activeInHierarchy).toBe(true);
    panel.active = false;
    expect(ok.activeInHierarchy).toBe(false);
    // The node's own flag is separate from the inherited state, so ok comes back when panel does.
    expect(ok.active).toBe(true);
    panel.active = true;
    canvas.removeFromParent();
    expect(ok.activeInHierarchy).toBe(false);
  });

  it('destroys its subtree once: invalid, detached, listeners gone', () => {
    const { canvas, panel, ok } = tree();
    const fn = vi.fn();
    ok.on('x', fn);
    panel.destroy();
    // The second call returns early, because the first marked the node destroyed.
    panel.destroy();
    expect([panel.isValid, ok.isValid]).toEqual([false, false]);
    expect(canvas.children).toEqual([]);
    ok.emit('x');
    expect(fn).not.toHaveBeenCalled();
  });

  it('maps points between node and world space (y up, clockwise angle)', () => {
    const { panel, ok } = tree();
    panel.setPosition(100, 50);
    ok.angle = 90;
    // A clockwise quarter turn takes (10, 0) to (0, -10); adding panel's (100, 50) gives (100,
    // 40).
    const p = ok.convertToWorldSpaceAR({ x: 10, y: 0 });
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(40);
    const back = ok.convertToNodeSpaceAR(p);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
  });
});

describe('Node events', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it('adds a (fn, target) pair once; other targets and functions are added beside it, in order', () => {
    const n = new Node();
    const calls: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // A plain function, not an arrow, since emit passes the registered target as `this`.
    function handler(this: { name: string }) {
      calls.push(this.name);
    }
    n.on('click', handler, a);
    n.on('click', handler, a);
    n.on('click', handler, b);
    n.on('click', () => calls.push('arrow'));
    n.emit('click');
    expect(calls).toEqual(['a', 'b', 'arrow']);
  });

  it('runs a once listener one time, leaving the same function registered for another target', () => {
    const n = new Node();
    const fn = vi.fn();
    const t = {};
    // Emit drops the once entry itself rather than matching by function, so the registration with
    // t survives to receive 2.
    n.once('click', fn);
    n.on('click', fn, t);
    n.emit('click', 1);
    n.emit('click', 2);
    expect(fn.mock.calls).toEqual([[1], [1], [2]]);
  });

  it('lets a handler remove itself and a later one during dispatch', () => {
    const n = new Node();
    const calls: string[] = [];
    const second = () => calls.push('second');
    const first = () => {
      calls.push('first');
      n.off('e', first);
      // The running emit walks a copy that still holds second; the removed mark on its entry is
      // what skips it.
      n.off('e', second);
    };
    n.on('e', first);
    n.on('e', second);
    n.emit('e');
    n.emit('e');
    expect(calls).toEqual(['first']);
  });

  it('off without a function removes the type; targetOff removes a target everywhere', () => {
    const n = new Node();
    const t = {};
    const fn = vi.fn();
    n.on('a', fn, t);
    n.on('b', fn, t);
    n.on('c', fn);
    n.targetOff(t);
    n.emit('a');
    n.emit('b');
    // Only this emit reaches fn: its listener on 'c' has no target, so targetOff(t) kept it.
    n.emit('c');
    expect(fn).toHaveBeenCalledTimes(1);
    n.off('c');
    n.emit('c');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('skips listeners whose target node was destroyed', () => {
    const n = new Node();
    const owner = new Node('owner');
    const fn = vi.fn();
    n.on('e', fn, owner);
    // The listener lives on n, so destroying owner does not clear it; emit finds the target's
    // isValid false and drops the entry.
    owner.destroy();
    n.emit('e');
    expect(fn).not.toHaveBeenCalled();
  });
});
