import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, Node, director, startEngine, type LayoutAsset } from '../engine';
import { NodePool } from './node_pool';

const TEXT: LayoutAsset = { kind: 'layout', root: { name: 'prompt', y: -50 } };

let slot: Node;

beforeEach(() => {
  startEngine({ clock: new ManualClock() });
  slot = new Node('slot');
  director.getScene().addChild(slot);
});

/** The names of the slot's children, in drawing order, with the shown ones marked. */
function order(): string[] {
  return slot.children.map((child) => (child.active ? child.name : `(${child.name})`));
}

/** Takes a node of `pool` and names it `name`. */
function take(pool: NodePool, name: string): Node {
  const node = pool.take(slot);
  node.name = name;
  return node;
}

describe('NodePool', () => {
  it('shows a hidden node again with the layout place, and moves it only past what could cover it', () => {
    // Texts keep apart: one shown again stays among its kind, in place.
    const texts = new NodePool(TEXT, true);
    slot.addChild(new Node('figure'));
    texts.stock(slot, 3);
    const a = take(texts, 'a');
    take(texts, 'b');
    take(texts, 'c');
    texts.give(a);
    a.y = 40;
    expect(take(texts, 'a2')).toBe(a);
    expect(a.y).toBe(-50);
    expect(order()).toEqual(['figure', 'a2', 'b', 'c']);

    // A figure added after the texts (the next battle's) is drawn over them: the next text shown
    // goes after it, even while the figure is hidden.
    texts.give(a);
    const figure = new Node('figure2');
    slot.addChild(figure);
    figure.active = false;
    take(texts, 'a3');
    expect(order()).toEqual(['figure', 'b', 'c', '(figure2)', 'a3']);
  });

  it('draws a node of a pool whose nodes may overlap over the shown ones of its kind, not the hidden ones', () => {
    const lines = new NodePool({ kind: 'layout', root: { name: 'line' } });
    lines.stock(slot, 2);
    const a = take(lines, 'a');
    const b = take(lines, 'b');
    lines.give(a);
    // b shows after a: a shown again goes over it.
    expect(take(lines, 'a2')).toBe(a);
    expect(order()).toEqual(['b', 'a2']);
    lines.give(b);
    lines.give(a);
    // Only a hidden one after b: it stays in place.
    expect(take(lines, 'b2')).toBe(b);
    expect(order()).toEqual(['b2', '(a2)']);
  });
});
