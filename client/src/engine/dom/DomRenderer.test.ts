// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Button,
  DomRenderer,
  EditBox,
  Label,
  ManualClock,
  Node,
  Sprite,
  director,
  instantiate,
  startEngine,
  type LayoutAsset,
} from '../index';
import { MemoryStore } from '../platform/KeyValueStore';
import { MemorySecureStore } from '../platform/SecureStore';
import { AudioRecorder } from '../audio/AudioRecorder';

/**
 * The numbers here feed the expectations below: `ok` sits at (100, -120) from its parent's centre,
 * `account` takes 8 characters at most, and `bar` is half filled. Changing a size or position
 * means recomputing the transforms, clips and pointer coordinates the tests spell out.
 */
const login: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'Canvas',
    width: 720,
    height: 1280,
    children: [
      {
        name: 'login',
        width: 600,
        height: 400,
        children: [
          { name: 'title', y: 150, width: 400, height: 60, components: [{ type: 'Label', string: '登录', fontSize: 40 }] },
          { name: 'account', width: 400, height: 60, components: [{ type: 'EditBox', placeholder: '输入账号……', maxLength: 8 }] },
          { name: 'ok', x: 100, y: -120, width: 160, height: 70, components: [{ type: 'Sprite', spriteFrame: 'button_gold' }, { type: 'Button' }] },
          { name: 'bar', y: -180, width: 400, height: 20, components: [{ type: 'Sprite', spriteFrame: 'bar_fill', fillType: 'horizontal', fillRange: 0.5 }] },
        ],
      },
    ],
  },
};

// Most tests follow one cycle: change nodes, call `clock.step()` to run a frame, then read the
// DOM, since the renderer paints changed nodes per frame and not at the moment of the change.
describe('DomRenderer', () => {
  let clock: ManualClock;
  let container: HTMLElement;
  let canvas: Node;
  // Takes the full path from `Canvas` down, unlike `find`, which starts below it. It queries
  // afresh on each call, so a dropped element gives null.
  const el = (path: string) => container.querySelector<HTMLElement>(`[data-path="${path}"]`);

  beforeEach(() => {
    document.body.innerHTML = '<div id="game" style="width:360px;height:640px"></div>';
    container = document.getElementById('game')!;
    // The test DOM does no layout, so the client size is defined by hand; at zero, `refit` would
    // fall back to the window's size. 360 x 640 gives a frame 720 * 640 / 360 = 1280 tall and a
    // scale of 360 / 720 = 0.5.
    Object.defineProperty(container, 'clientWidth', { value: 360, configurable: true });
    Object.defineProperty(container, 'clientHeight', { value: 640, configurable: true });
    clock = new ManualClock();
    startEngine({
      clock,
      renderer: new DomRenderer(container),
      audioOut: new AudioRecorder(),
      localStorage: new MemoryStore(),
      secureStore: new MemorySecureStore(),
    });
    canvas = instantiate(login);
    director.getScene().addChild(canvas);
    // The first frame builds the elements of the new nodes, so every test starts from a painted
    // scene.
    clock.step();
  });

  it('gives every node an element with its name and path, in sibling order', () => {
    const login = el('Canvas/login')!;
    expect(login.dataset.name).toBe('login');
    const children = [...login.children].filter((c) => (c as HTMLElement).dataset.path).map((c) => (c as HTMLElement).dataset.name);
    expect(children).toEqual(['title', 'account', 'ok', 'bar']);
    // Reordering goes through the parent's children, so the elements change places only at the
    // next step.
    find('login/ok').setSiblingIndex(0);
    clock.step();
    expect((login.querySelector('[data-path]') as HTMLElement).dataset.name).toBe('ok');
  });

  it('adds, removes and reorders children by moving only the elements out of place', async () => {
    const login = el('Canvas/login')!;
    const names = () => [...login.children].filter((c) => (c as HTMLElement).dataset.path).map((c) => (c as HTMLElement).dataset.name);
    const moved: string[] = [];
    // Re-inserting an attached element counts as a removal followed by an addition, so
    // `removedNodes` names every element that was moved, while a newly created one leaves no
    // entry.
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) moved.push((n as HTMLElement).dataset.name ?? '?');
    });
    observer.observe(login, { childList: true });
    const extra = new Node('extra');
    find('login').addChild(extra);
    clock.step();
    // Mutation records arrive asynchronously, so the test yields once before it reads `moved`.
    await Promise.resolve();
    // The new element is added after the others, none of which leaves the tree on the way.
    expect(names()).toEqual(['title', 'account', 'ok', 'bar', 'extra']);
    expect(moved).toEqual([]);
    // Each move takes out and puts back the moved element alone.
    for (const [child, index, order] of [
      ['extra', 0, ['extra', 'title', 'account', 'ok', 'bar']],
      ['title', 4, ['extra', 'account', 'ok', 'bar', 'title']],
      ['ok', 1, ['extra', 'ok', 'account', 'bar', 'title']],
      ['extra', 4, ['ok', 'account', 'bar', 'title', 'extra']],
    ] as const) {
      // For `title` to 4, the wanted order in old positions is 0, 2, 3, 4, 1; the longest rising
      // run is 0, 2, 3, 4, so `title` alone moves. For `ok` to 1 it is 0, 2, 1, 3, 4, where two
      // runs tie; `longestRising` keeps the smaller last value, so `account` stays and `ok` moves.
      find(`login/${child}`).setSiblingIndex(index);
      clock.step();
      await Promise.resolve();
      expect(names()).toEqual(order);
      // `splice(0)` empties the list as it returns it, so each pass sees its own moves only.
      expect(moved.splice(0)).toEqual([child]);
    }
    find('login/account').removeFromParent();
    clock.step();
    expect(names()).toEqual(['ok', 'bar', 'title', 'extra']);
    observer.disconnect();
  });

  it('keeps the elements in the children\'s order through any sequence of moves, adds and removals', () => {
    const login = find('login');
    const names = () => [...el('Canvas/login')!.children].filter((c) => (c as HTMLElement).dataset.path).map((c) => (c as HTMLElement).dataset.name);
    // A fixed seed makes the sequence the same on every run, so a failing round can be repeated.
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) >>> 0) % n);
    for (let round = 0; round < 60; round++) {
      // The bound is drawn again on each pass, which gives one to three operations per round, all
      // settled by a single frame.
      for (let k = 0; k < 1 + next(3); k++) {
        const roll = next(10);
        // The last child is never removed: with one left, a roll below 2 falls through to the add
        // branch. This keeps `next` from being called with 0, whose remainder would be NaN.
        if (roll < 2 && login.children.length > 1) login.children[next(login.children.length)].removeFromParent();
        else if (roll < 4) login.addChild(new Node(`n${round}_${k}`));
        else login.children[next(login.children.length)].setSiblingIndex(next(login.children.length));
      }
      clock.step();
      expect(names()).toEqual(login.children.map((c) => c.name));
    }
  });

  // Hoisted within the suite, so the tests above can call it. The path is relative to `canvas`,
  // and a missing node is not caught here.
  function find(path: string): Node {
    return canvas.getChildByPath(path)!;
  }

  it('places a box by its centre, y up, relative to the parent centre', () => {
    // ok: 160 x 70 at (100, -120) in a 600 x 400 parent: left = 300 + 100 - 80, top = 200 + 120 - 35.
    expect(el('Canvas/login/ok')!.style.transform).toBe('translate(320px,285px)');
    find('login/ok').setPosition(0, 0);
    find('login/ok').angle = 30;
    clock.step();
    // With the offset gone, left = 300 - 80 and top = 200 - 35. The angle is written unchanged, as
    // positive means clockwise both for nodes and in CSS.
    expect(el('Canvas/login/ok')!.style.transform).toBe('translate(220px,165px) rotate(30deg)');
  });

  it('gives a box at its parent\'s corner no transform, and places a transparent box once it shows', () => {
    const ok = find('login/ok');
    const box = el('Canvas/login/ok')!;
    // 160 x 70 in a 600 x 400 parent: its corner is at the parent's at (-220, 165).
    ok.setPosition(-220, 165);
    clock.step();
    expect(box.style.transform).toBe('');
    // At opacity 0 `paintTransform` only notes that a placement is due, so the style keeps its old
    // empty value although the node has moved.
    ok.opacity = 0;
    ok.setPosition(0, 0);
    clock.step();
    expect(box.style.transform).toBe('');
    // Only the opacity changes here, so the position is written because of the pending placement,
    // not a transform change.
    ok.opacity = 128;
    clock.step();
    expect(box.style.transform).toBe('translate(220px,165px)');
  });

  it('writes text, sprite frame classes and fill clips, and updates only what changed', () => {
    expect(el('Canvas/login/title')!.textContent).toBe('登录');
    expect(el('Canvas/login/ok')!.querySelector('.sf-button_gold')).not.toBeNull();
    const bar = el('Canvas/login/bar')!.querySelector<HTMLElement>('.sf-bar_fill')!;
    // Half of the 400 px width shows: the right edge is at 400 * 0.5 = 200, over the full height
    // of 20.
    expect(bar.style.getPropertyValue('clip')).toBe('rect(0px, 200px, 20px, 0px)');
    const titleEl = el('Canvas/login/title')!;
    find('login/title').getComponent(Label)!.string = '注册';
    find('login/bar').getComponent(Sprite)!.fillRange = 1;
    clock.step();
    // The same element must survive a text change, which shows that it was updated in place and
    // not rebuilt.
    expect(el('Canvas/login/title')).toBe(titleEl);
    expect(titleEl.textContent).toBe('注册');
    find('login/title').getComponent(Label)!.useSystemFont = true;
    clock.step();
    expect(titleEl.querySelector('.eng-label')!.className).toBe('eng-label eng-system-font');
    expect(bar.style.getPropertyValue('clip')).toBe('rect(0px, 400px, 20px, 0px)');
  });

  it('draws a picture over a sprite\'s frame, or alone without a box in the node colour', () => {
    const ok = find('login/ok').getComponent(Sprite)!;
    ok.picture = 'skill_A00';
    const bare = new Node('bare').addComponent(Sprite);
    bare.picture = 'item_A';
    bare.node.color = '#ff0000';
    find('login').addChild(bare.node);
    clock.step();
    const part = el('Canvas/login/ok')!.querySelector<HTMLElement>('.eng-sprite')!;
    expect(part.className).toBe('eng-sprite sf-button_gold eng-pic pic-skill_A00');
    const alone = el('Canvas/login/bare')!.querySelector<HTMLElement>('.eng-sprite')!;
    expect(alone.className).toBe('eng-sprite eng-pic pic-item_A');
    // The node colour would otherwise show as a filled box behind the picture.
    expect(alone.style.backgroundColor).toBe('');
    ok.picture = null;
    clock.step();
    expect(part.className).toBe('eng-sprite sf-button_gold');
  });

  it('shows a disabled button as disabled and an inactive node as hidden', () => {
    find('login/ok').getComponent(Button)!.interactable = false;
    find('login/title').active = false;
    clock.step();
    expect(el('Canvas/login/ok')!.classList.contains('eng-disabled')).toBe(true);
    // An inactive node keeps its element in the tree, so it is still found here.
    expect(el('Canvas/login/title')!.style.display).toBe('none');
  });

  it('keeps an edit box and its input in step both ways, with a font of at least 16 css px', () => {
    const input = el('Canvas/login/account')!.querySelector('input')!;
    expect(input.placeholder).toBe('输入账号……');
    // At scale 0.5 a 16 css px font needs 32 design px.
    expect(parseFloat(input.style.fontSize)).toBeGreaterThanOrEqual(32);
    const box = find('login/account').getComponent(EditBox)!;
    const changed = vi.fn();
    find('login/account').on('text-changed', changed);
    // Setting `value` from script fires no event and is not cut by the `maxlength` attribute, so
    // the dispatched event sends all ten characters to the box, whose eight are then copied back.
    input.value = 'abcdefghij';
    input.dispatchEvent(new Event('input'));
    expect(box.string).toBe('abcdefgh');
    expect(input.value).toBe('abcdefgh');
    expect(changed).toHaveBeenCalledOnce();
    box.string = 'xy';
    box.inputFlag = 'password';
    clock.step();
    expect([input.value, input.type]).toEqual(['xy', 'password']);
  });

  it('marks the nodes that take touches, as they start and stop listening', () => {
    const touch = (path: string) => el(path)!.classList.contains('eng-touch');
    expect([touch('Canvas/login/ok'), touch('Canvas/login/title')]).toEqual([true, false]);
    const title = find('login/title');
    const fn = () => {};
    title.on(Node.EventType.TOUCH_START, fn);
    clock.step();
    expect(touch('Canvas/login/title')).toBe(true);
    // `off` gets the same function that was given to `on`.
    title.off(Node.EventType.TOUCH_START, fn);
    clock.step();
    expect(touch('Canvas/login/title')).toBe(false);
  });

  it('turns pointer events into clicks at design coordinates', () => {
    const click = vi.fn();
    find('login/ok').on('click', click);
    const stage = container.querySelector<HTMLElement>('.eng-stage')!;
    // ok's centre is design (460, 520): css (230, 380) at scale 0.5.
    for (const type of ['pointerdown', 'pointerup']) {
      // The css point maps to 230 / 0.5 = 460 across and 1280 - 380 / 0.5 = 520 up. Down and up
      // land on the same spot, and the click arrives without a frame step.
      stage.dispatchEvent(new PointerEvent(type, { clientX: 230, clientY: 380, isPrimary: true, pointerId: 1, pointerType: 'touch', bubbles: true }));
    }
    expect(click).toHaveBeenCalledOnce();
  });

  it('drops the elements of removed and destroyed nodes', () => {
    // The two removals take different ways: a destroyed node's view is removed by its own dirty
    // flag, while a detached node is skipped as outside the scene and its element is dropped when
    // the parent syncs its children.
    find('login/title').destroy();
    find('login/bar').removeFromParent();
    clock.step();
    expect(el('Canvas/login/title')).toBeNull();
    expect(el('Canvas/login/bar')).toBeNull();
  });

  it('shows an empty page when the game ends', () => {
    // The ended page replaces the stage at once, with no step needed.
    director.end();
    expect(container.querySelector('[data-path]')).toBeNull();
    expect(container.querySelector('[data-ended]')).not.toBeNull();
  });
});
