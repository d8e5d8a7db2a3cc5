/*
 * Tests the two helpers of `All_node` on small trees made in code. `path` is checked for the table
 * it returns, passes on and logs, where a code is the chain of child indices leading to a node.
 * `add_listen` is checked by simulating real presses on a button in a scene, and by what it logs
 * when it gets no node. Spies on the console are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, ManualClock, Node, director, simulateClick, startEngine } from '../engine';
import { All_node, type NodeTable } from './All_node';

/** Builds a tree from nested [name, children] pairs. */
type Shape = [string, Shape[]?];
function build([name, children = []]: Shape): Node {
  const node = new Node(name);
  for (const c of children) node.addChild(build(c));
  return node;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands in for a module that receives the table through `node`, keeping it so a test can compare
 * it by identity.
 */
function holder() {
  return { table: null as NodeTable | null, node(t: NodeTable) { this.table = t; } };
}

describe('All_node.path', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('codes a/b/c/d by child indices, hands the table to both modules and logs the paths', () => {
    const root = build(['root', [['a', [['c'], ['d']]], ['b']]]);
    const Model = holder();
    const return_logic = holder();
    const table = All_node.path(root, Model, return_logic);

    // `d` is child 1 of child 0, hence '01'. The root adds no digit.
    expect(Object.fromEntries(Object.entries(table).map(([code, n]) => [code, n.name]))).toEqual({ '0': 'a', '00': 'c', '01': 'd', '1': 'b' });
    expect(Model.table).toBe(table);
    expect(return_logic.table).toBe(table);
    expect(console.log).toHaveBeenCalledWith(JSON.stringify({ '0': 'a', '00': 'a/c', '01': 'a/d', '1': 'b' }));
  });

  it('lets the later sibling keep a colliding code: "11" is the twelfth child, not child 1 of child 1', () => {
    // Only `n1` has children, and their codes '10' and '11' are the very ones that the eleventh
    // and twelfth children of the root get.
    const children: Shape[] = Array.from({ length: 12 }, (_, i) => [`n${i}`, i === 1 ? [['x'], ['y']] : []] as Shape);
    const table = All_node.path(build(['root', children]), holder(), holder());
    expect(table['11'].name).toBe('n11');
    expect(table['10'].name).toBe('n10');
    expect(table['010']).toBeUndefined();
  });

  it('gives no code to the root', () => {
    const table = All_node.path(build(['root', [['a']]]), holder(), holder());
    expect(Object.values(table).map((n) => n.name)).toEqual(['a']);
  });
});

describe('All_node.add_listen', () => {
  let canvas: Node;

  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    canvas = new Node('Canvas');
    canvas.width = 720;
    canvas.height = 1280;
    director.getScene().addChild(canvas);
  });

  function button(): Node {
    const n = new Node('ok');
    n.width = 200;
    n.height = 80;
    n.addComponent(Button);
    canvas.addChild(n);
    return n;
  }

  it('runs a handler registered twice with the same receiver once per press, with that receiver', () => {
    const ok = button();
    const receiver = { presses: 0 };
    // A plain function rather than an arrow, since the test depends on `this` being the receiver.
    // Both registrations pass this same function object, which is what makes them duplicates.
    function press(this: typeof receiver) {
      this.presses += 1;
    }
    All_node.add_listen(ok, receiver, press);
    All_node.add_listen(ok, receiver, press);
    simulateClick(ok);
    expect(receiver.presses).toBe(1);
  });

  it('runs two different handlers in the order they were registered', () => {
    const ok = button();
    const order: string[] = [];
    // Each arrow is a separate function, so sharing the null receiver does not make the two count
    // as one.
    All_node.add_listen(ok, null, () => order.push('first'));
    All_node.add_listen(ok, null, () => order.push('second'));
    simulateClick(ok);
    expect(order).toEqual(['first', 'second']);
  });

  it('logs "不是节点" for a missing element and registers nothing on an element without a button', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    All_node.add_listen(null, null, () => {});
    expect(log).toHaveBeenCalledWith('不是节点');

    const plain = new Node('plain');
    const fn = vi.fn();
    All_node.add_listen(plain, null, fn);
    // There is no button to press here, so the event is emitted by hand to show that nothing
    // listens.
    plain.emit('click');
    expect(fn).not.toHaveBeenCalled();
    // The single call is the one for the null element; a node without a button logs nothing.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
