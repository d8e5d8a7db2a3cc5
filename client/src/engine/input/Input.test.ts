/*
 * Drives touches through hit testing, bubbling and the widgets without a renderer, and reads the
 * outcome from hit nodes, handler calls and widget state. The scene belongs to the world that
 * `startEngine` makes current, so each group starts the engine before building its tree. Node
 * positions count from the centre while touches count from the bottom left, so on the 720 x 1280
 * stage a node at (0, 0) is touched at (360, 640).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockInputEvents, Button, ManualClock, Node, ScrollView, Toggle, director, input, simulateClick, startEngine } from '../index';

/**
 * Appends the node as the last child. The hit test keeps the last match of its walk, so the order
 * of these calls decides which sibling is in front.
 */
function box(name: string, parent: Node, w = 100, h = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe('input', () => {
  let canvas: Node;
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    canvas = box('Canvas', director.getScene(), 720, 1280);
  });

  it('picks the topmost listening node that contains the point', () => {
    const back = box('back', canvas, 400, 400);
    back.addComponent(Button);
    const front = box('front', canvas, 100, 100);
    front.addComponent(Button);
    box('deaf', canvas, 720, 1280); // no listeners: not a target
    expect(input.hitTest(360, 640)).toBe(front);
    // 150 is past the front box's half width of 50 but within the back box's 200.
    expect(input.hitTest(360 + 150, 640)).toBe(back);
    expect(input.hitTest(10, 10)).toBeNull();
  });

  it('honours position, scale and rotation of the parents', () => {
    const parent = box('parent', canvas, 10, 10, 200, 100);
    parent.scale = 2;
    const b = box('b', parent, 40, 20, 0, 0);
    b.angle = 90;
    b.addComponent(Button);
    // 40 x 20 rotated a quarter turn and doubled: 40 wide, 80 tall around (560, 740).
    expect(input.hitTest(560, 740 + 35)).toBe(b);
    // 35 exceeds the half width of 20 though not the half height of 40, so this pair of checks
    // would come out reversed if the rotation were ignored.
    expect(input.hitTest(560 + 35, 740)).toBeNull();
  });

  it('skips inactive nodes and their subtrees', () => {
    const panel = box('panel', canvas, 400, 400);
    const b = box('b', panel);
    b.addComponent(Button);
    // Only the parent is switched off; the walk stops there and does not reach the button.
    panel.active = false;
    expect(input.hitTest(360, 640)).toBeNull();
  });

  it('stops touches at a BlockInputEvents node in front', () => {
    const b = box('b', canvas);
    const click = vi.fn();
    b.addComponent(Button);
    b.on('click', click);
    const cover = box('cover', canvas, 720, 1280);
    cover.addComponent(BlockInputEvents);
    expect(simulateClick(b)).toBe(cover);
    expect(click).not.toHaveBeenCalled();
    cover.active = false;
    expect(simulateClick(b)).toBe(b);
    expect(click).toHaveBeenCalledOnce();
  });

  it('does not pick content outside a scroll view box', () => {
    const view = box('view', canvas, 200, 200);
    view.addComponent(ScrollView);
    const item = box('item', view, 100, 100, 0, 300);
    item.addComponent(Button);
    // The point is the item's own centre, but it lies 300 above a view whose half height is 100,
    // so the walk ends at the clipping view before visiting the item.
    expect(input.hitTest(360, 640 + 300)).toBeNull();
  });

  it('bubbles touches from the target to listening ancestors', () => {
    const panel = box('panel', canvas, 400, 400);
    const child = box('child', panel);
    const seen: string[] = [];
    panel.on(Node.EventType.TOUCH_END, () => seen.push('panel'));
    child.on(Node.EventType.TOUCH_END, () => seen.push('child'));
    simulateClick(child);
    expect(seen).toEqual(['child', 'panel']);
  });
});

describe('Button', () => {
  let canvas: Node;
  let b: Node;
  let button: Button;
  const click = vi.fn();
  beforeEach(() => {
    // The mock is shared by the whole group, so calls from an earlier test would otherwise be
    // counted in the next.
    click.mockReset();
    startEngine({ clock: new ManualClock() });
    canvas = new Node('Canvas');
    canvas.setContentSize(720, 1280);
    director.getScene().addChild(canvas);
    b = new Node('b');
    b.setContentSize(100, 50);
    canvas.addChild(b);
    button = b.addComponent(Button);
    b.on('click', click);
  });

  it('clicks on a press released on it, passing itself, and is pressed between', () => {
    input.dispatchPointer('down', 360, 640);
    expect(button.pressed).toBe(true);
    input.dispatchPointer('up', 360, 640);
    expect(button.pressed).toBe(false);
    expect(click).toHaveBeenCalledWith(button);
  });

  it('does not click when the finger leaves before release', () => {
    input.dispatchPointer('down', 360, 640);
    // The button spans x 310 to 410. The touch keeps its target when it moves outside, so the
    // button still receives this move and the release, and must itself decide against a click.
    input.dispatchPointer('move', 600, 640);
    input.dispatchPointer('up', 600, 640);
    expect(click).not.toHaveBeenCalled();
  });

  it('does not click while not interactable, and still takes the touch', () => {
    button.interactable = false;
    const behind = vi.fn();
    canvas.on(Node.EventType.TOUCH_END, behind);
    expect(simulateClick(b)).toBe(b);
    expect(click).not.toHaveBeenCalled();
    // The canvas is an ancestor of the button, so this shows that a disabled button also keeps the
    // touch from bubbling.
    expect(behind).not.toHaveBeenCalled();
  });

  it('runs a once-registered handler once and a pair registered twice once per click', () => {
    const once = vi.fn();
    b.once('click', once);
    // The same pair is already registered in `beforeEach`; if it were stored twice, the two clicks
    // below would give four calls.
    b.on('click', click);
    simulateClick(b);
    simulateClick(b);
    expect(once).toHaveBeenCalledOnce();
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('a drag in a scroll view cancels the press of a button inside it', () => {
    const view = new Node('view');
    view.setContentSize(720, 1280);
    canvas.addChild(view);
    const content = new Node('content');
    content.setContentSize(720, 3000);
    view.addChild(content);
    b.parent = content;
    b.y = 1400; // near the content's top, so inside the view
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    // The content's top edge is 1500 above its centre and the button 1400, so with the tops lined
    // up the button sits 100 below the view's top edge, where clipping does not hide it.
    sv.scrollToOffset({ x: 0, y: 0 });
    // Read after scrolling, since that moves the content. The result counts from the centre of the
    // stage, hence the 360 and 640 added below.
    const at = b.convertToWorldSpaceAR();
    const x = at.x + 360;
    const y = at.y + 640;
    input.dispatchPointer('down', x, y);
    // The touch still targets the button, and the view sees the move as its ancestor. Dragging up
    // by 100 scrolls the content by the same amount, which the offset check below confirms.
    input.dispatchPointer('move', x, y + 100);
    input.dispatchPointer('up', x, y + 100);
    expect(click).not.toHaveBeenCalled();
    expect(button.pressed).toBe(false);
    expect(sv.getScrollOffset().y).toBe(100);
  });
});

describe('Toggle', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it('flips before its toggle and click handlers run, and shows its check mark while checked', () => {
    const n = new Node('t');
    n.setContentSize(50, 50);
    const mark = new Node('mark');
    n.addChild(mark);
    director.getScene().addChild(n);
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    const seen: boolean[] = [];
    n.on('toggle', (tg: Toggle) => seen.push(tg.isChecked));
    n.on('click', () => seen.push(t.isChecked));
    simulateClick(n);
    // The toggle starts checked, so the first click turns it off; both handlers read the new
    // value, which shows that the flip comes before either runs.
    expect(seen).toEqual([false, false]);
    expect(mark.active).toBe(false);
    simulateClick(n);
    expect(mark.active).toBe(true);
  });
});
