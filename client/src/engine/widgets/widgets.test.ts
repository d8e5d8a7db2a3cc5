/*
 * Drives the engine's widgets through its public index and checks the geometry, events and
 * playback state that come out. Nodes are built in code or from inline layouts and hung under the
 * current scene. A manual clock replaces real time, so glides, clips and pending loads move on
 * when a test steps or advances it. The expected positions are centres measured from the parent's
 * centre, with y upward.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  AudioSource,
  Button,
  EditBox,
  Label,
  Layout,
  ManualClock,
  Node,
  ScrollView,
  audio,
  director,
  instantiate,
  input,
  registerAssets,
  startEngine,
  type SoundAsset,
} from '../index';

let clock: ManualClock;
function attached(name = 'n'): Node {
  const n = new Node(name);
  director.getScene().addChild(n);
  return n;
}

beforeEach(() => {
  clock = new ManualClock();
  startEngine({ clock });
  // At 30 frames a second a frame lasts about 33 ms, so the 40 ms advances further down are enough
  // for one frame.
  director.setFrameRate(30);
});

describe('Layout', () => {
  // Children are 100 wide in a container 200 wide, so the grid test gets two columns and must wrap
  // the third child.
  function withChildren(heights: number[]): Node {
    const n = attached();
    n.setContentSize(200, 100);
    for (const h of heights) {
      const c = new Node();
      c.setContentSize(100, h);
      n.addChild(c);
    }
    return n;
  }

  it('stacks active children from the top and grows the container', () => {
    const n = withChildren([40, 60, 20]);
    // The hidden child must add neither its 20 nor another gap of 10; counting it would make the
    // container 150 high instead of 120.
    n.children[2].active = false;
    const layout = n.addComponent(Layout);
    Object.assign(layout, { type: 'vertical', resizeMode: 'container', spacingY: 10, paddingTop: 5, paddingBottom: 5 });
    layout.updateLayout();
    expect(n.height).toBe(5 + 40 + 10 + 60 + 5);
    // Centres are measured from the middle of the grown container: 60 - 5 - 20 = 35 for the first
    // child and 60 - 5 - 40 - 10 - 30 = -25 for the second.
    expect(n.children.slice(0, 2).map((c) => c.y)).toEqual([n.height / 2 - 5 - 20, n.height / 2 - 5 - 40 - 10 - 30]);
  });

  it('wraps a grid into rows', () => {
    const n = withChildren([30, 30, 30]);
    const layout = n.addComponent(Layout);
    Object.assign(layout, { type: 'grid', resizeMode: 'container' });
    layout.updateLayout();
    expect(n.children.map((c) => [c.x, c.y])).toEqual([
      [-50, 15],
      [50, 15],
      [-50, -15],
    ]);
    expect(n.height).toBe(60);
  });
});

describe('Label', () => {
  it('with overflow resize takes the height its text needs at the node width', () => {
    const n = attached();
    n.width = 100;
    const label = n.addComponent(Label);
    Object.assign(label, { overflow: 'resize', fontSize: 20, lineHeight: 30 });
    label.string = '一二三四五六七八九十一';
    expect(n.height).toBe(90);
    label.string = '短';
    expect(n.height).toBe(30);
  });
});

describe('ScrollView', () => {
  it('scrollToBottom shows the end of the content, laid out first, over the given time', () => {
    const view = attached('view');
    view.setContentSize(300, 200);
    const content = new Node('content');
    content.width = 300;
    view.addChild(content);
    const layout = content.addComponent(Layout);
    layout.resizeMode = 'container';
    for (let i = 0; i < 10; i++) {
      const row = new Node();
      row.setContentSize(300, 50);
      content.addChild(row);
    }
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    // The content's height was not set by hand and no frame has run, so the target is right only
    // if the layout runs first: 10 rows of 50 give 500, and 500 - 200 leaves an offset of 300.
    sv.scrollToBottom(0.5);
    clock.advance(1000);
    expect(sv.getScrollOffset().y).toBe(300);
    expect(content.y - content.height / 2).toBe(-100); // content bottom at the view bottom
    sv.scrollToTop();
    expect(content.y + content.height / 2).toBe(100);
  });
});

describe('ScrollView drag', () => {
  function list(): ScrollView {
    const view = attached('view');
    view.setContentSize(720, 1280);
    const content = new Node('content');
    content.setContentSize(720, 5000);
    view.addChild(content);
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    clock.step();
    return sv;
  }

  // Presses at y 300, makes one move per frame by the given amounts, holds still for `pauseFrames`
  // frames and releases at the last position. That pause is what separates a flick, released at
  // speed, from a drag that has come to rest.
  function drag(moves: number[], pauseFrames: number): void {
    input.dispatchPointer('down', 360, 300);
    let y = 300;
    for (const dy of moves) {
      y += dy;
      input.dispatchPointer('move', 360, y);
      clock.step();
    }
    clock.step(pauseFrames);
    input.dispatchPointer('up', 360, y);
  }

  it('keeps a flick moving after release, slowing to a stop', () => {
    const sv = list();
    drag([30, 30, 30, 30], 0);
    const released = sv.getScrollOffset().y;
    expect(released).toBe(120);
    clock.advance(500);
    const later = sv.getScrollOffset().y;
    // The glide is held to a lower bound, more than 50 in half a second, so the exact slowdown may
    // change; what is fixed is that it has stopped after 5 more seconds.
    expect(later).toBeGreaterThan(released + 50);
    clock.advance(5000);
    const settled = sv.getScrollOffset().y;
    clock.advance(1000);
    expect(sv.getScrollOffset().y).toBe(settled);
  });

  it('stays where a drag that stopped before release left it', () => {
    const sv = list();
    drag([30, 30, 30, 30], 10);
    clock.advance(1000);
    expect(sv.getScrollOffset().y).toBe(120);
  });
});

describe('EditBox', () => {
  it('cuts text at maxLength and emits only for the player', () => {
    const n = attached();
    const box = n.addComponent(EditBox);
    box.maxLength = 6;
    const changed = vi.fn();
    n.on('text-changed', changed);
    box.string = '1234567890';
    expect(box.string).toBe('123456');
    // Assigning `string` from code cuts the text but stays silent; this check has to come before
    // `userInput`, which does emit.
    expect(changed).not.toHaveBeenCalled();
    box.userInput('abcdefgh');
    expect(box.string).toBe('abcdef');
    expect(changed).toHaveBeenCalledWith(box);
  });
});

describe('DefaultButton', () => {
  /** A panel whose Enter presses `ok`; `ok` counts its clicks. */
  function panel(): { box: EditBox; ok: Node; clicks: () => number } {
    // `field` sits one level deeper than `ok`, so the button is not among the edit box's siblings.
    // `cover` has the same place and size as `ok` and comes later, so it lies on top once
    // activated.
    const root = instantiate({
      name: 'panel',
      components: [{ type: 'DefaultButton', button: 'ok' }],
      width: 400,
      height: 300,
      children: [
        { name: 'row', y: 60, width: 300, height: 60, children: [{ name: 'field', width: 300, height: 60, components: [{ type: 'EditBox' }] }] },
        { name: 'ok', y: -80, width: 120, height: 60, components: [{ type: 'Button' }] },
        { name: 'cover', active: false, y: -80, width: 120, height: 60, components: [{ type: 'BlockInputEvents' }] },
      ],
    });
    director.getScene().addChild(root);
    const ok = root.getChildByName('ok')!;
    const clicked = vi.fn();
    ok.on('click', clicked);
    return { box: root.getChildByPath('row/field')!.getComponent(EditBox)!, ok, clicks: () => clicked.mock.calls.length };
  }

  it('Enter in any edit box of the panel presses its default button once', () => {
    const { box, clicks } = panel();
    box.userReturn();
    expect(clicks()).toBe(1);
  });

  it.each([
    ['not interactable', (ok: Node) => (ok.getComponent(Button)!.interactable = false)],
    ['hidden', (ok: Node) => (ok.active = false)],
    ['covered', (ok: Node) => (ok.parent!.getChildByName('cover')!.active = true)],
  ])('a default button that is %s is not pressed', (_, make) => {
    const { box, ok, clicks } = panel();
    make(ok);
    box.userReturn();
    expect(clicks()).toBe(0);
  });
});

describe('Align', () => {
  /** A screen as layouts make it, on a stage `height` tall. */
  function screen(height: number): Node {
    director.getScene().setContentSize(720, height);
    // The root and `dim` carry no Align but have the full 720 x 1280 design size and are expected
    // to stretch with the stage; `box` is smaller and keeps its size.
    const root = instantiate({
      name: 'screen',
      width: 720,
      height: 1280,
      children: [
        { name: 'strip', y: 520, width: 700, height: 54, components: [{ type: 'Align', top: 93 }] },
        { name: 'menu', y: -500, width: 720, height: 280, components: [{ type: 'Align', bottom: 0 }] },
        { name: 'area', y: 50, width: 720, height: 820, components: [{ type: 'Align', top: 180, bottom: 280 }] },
        { name: 'dim', width: 720, height: 1280 },
        { name: 'box', width: 600, height: 500 },
      ],
    });
    director.getScene().addChild(root);
    return root;
  }
  const place = (root: Node, name: string) => [root.getChildByName(name)!.y, root.getChildByName(name)!.height];

  // On the 1558 stage the top edge is at 779: `strip` goes to 779 - 93 - 27 = 659 and `menu` to
  // -779 + 140 = -639. `area` is held at both edges, so its height becomes 1558 - 180 - 280 = 1098
  // while its centre stays at 50.
  it.each([
    ['as laid out on a 16:9 stage', 1280, { strip: [520, 54], menu: [-500, 280], area: [50, 820], dim: [0, 1280], box: [0, 500] }],
    ['moved to the edges and stretched on a taller one', 1558, { strip: [659, 54], menu: [-639, 280], area: [50, 1098], dim: [0, 1558], box: [0, 500] }],
  ])('keeps nodes %s', (_, height, want) => {
    const root = screen(height);
    expect(root.height).toBe(height);
    for (const [name, at] of Object.entries(want)) expect(place(root, name), name).toEqual(at);
  });

  it('measures from the stage in a holder without a size', () => {
    director.getScene().setContentSize(720, 1600);
    const holder = instantiate({ name: 'holder', children: [{ name: 'bar', y: 610, width: 720, height: 60, components: [{ type: 'Align', top: 0 }] }] });
    director.getScene().addChild(holder);
    // Half the stage less half the bar is 800 - 30 = 770; measuring from the holder's own zero
    // height would give -30.
    expect(holder.getChildByName('bar')!.y).toBe(770);
  });

  it('fills a screen placed below a top band, and covers the stage with a backdrop', () => {
    director.getScene().setContentSize(720, 1600);
    const root = instantiate({
      name: 'screen',
      components: [{ type: 'Align', top: 90, bottom: 0 }],
      children: [
        { name: 'panel', width: 720, height: 1280 },
        { name: 'backdrop', width: 720, height: 1280, components: [{ type: 'Align', cover: true }] },
      ],
    });
    director.getScene().addChild(root);
    clock.advance(40);
    expect([root.y, root.height]).toEqual([-45, 1510]);
    expect(place(root, 'panel')).toEqual([0, 1510]);
    // Its centre at the stage's: 45 above the screen's.
    expect(place(root, 'backdrop')).toEqual([45, 1600]);
  });

  it('follows the stage when it grows later', () => {
    const root = screen(1280);
    director.getScene().setContentSize(720, 1600);
    // The resize is given a frame to take effect; the menu's bottom edge then meets -800, which
    // puts its centre at -800 + 140 = -660.
    clock.advance(40);
    expect([root.height, ...place(root, 'menu')]).toEqual([1600, -660, 280]);
  });
});

describe('Animation', () => {
  // The middle keyframe has no opacity, so opacity runs straight from 0 at time 0 to 255 at time 2
  // across it.
  const clip = {
    name: 'pulse',
    keyframes: [
      { time: 0, scale: 1, opacity: 0 },
      { time: 1, scale: 2 },
      { time: 2, scale: 1, opacity: 255 },
    ],
  };

  it('interpolates keyframes and ends on the last one with a finished event', () => {
    const n = attached();
    const anim = n.addComponent(Animation);
    anim.clips = [clip];
    const finished = vi.fn();
    n.on('finished', finished);
    anim.play('pulse');
    clock.advance(500);
    // At 0.5 s scale is halfway from 1 to 2, while opacity has covered a quarter of its two-second
    // way, 63.75.
    expect(n.scale).toBeCloseTo(1.5, 1);
    expect(n.opacity).toBeCloseTo(255 / 4, 0);
    clock.advance(2000);
    expect([n.scale, n.opacity, anim.isPlaying]).toEqual([1, 255, false]);
    expect(finished).toHaveBeenCalledWith('pulse');
  });

  it('loops and stops on request; playOnLoad plays the default clip', () => {
    const n = new Node();
    const anim = n.addComponent(Animation);
    // The fields are set before the node joins the scene, so that `playOnLoad` finds its clip when
    // the component loads. Five seconds is two and a half passes, so a clip that did not loop
    // would have ended.
    Object.assign(anim, { clips: [{ ...clip, wrapMode: 'loop' }], defaultClip: 'pulse', playOnLoad: true });
    director.getScene().addChild(n);
    clock.advance(5000);
    expect(anim.isPlaying).toBe(true);
    anim.stop();
    expect(anim.isPlaying).toBe(false);
  });
});

describe('audio', () => {
  const ack: SoundAsset = { kind: 'sound', notes: [{ freq: 440, start: 0, dur: 0.2 }] };
  beforeEach(() => registerAssets({ 'AudioSource/ack': ack }));

  it('records one-shots, loading a clip by path first', () => {
    audio.playOneShot('AudioSource/ack', 0.5);
    expect(audio.played).toEqual([]);
    clock.step();
    expect(audio.played).toEqual([{ clip: 'AudioSource/ack', volume: 0.5, loop: false, kind: 'oneShot', state: 'stopped' }]);
  });

  it('an AudioSource plays, pauses, resumes, and stops when removed', () => {
    const n = attached();
    const src = n.addComponent(AudioSource);
    // Looping keeps the 0.2 s clip from ending by itself, so the final `stopped` comes from
    // removing the component.
    Object.assign(src, { clip: 'AudioSource/ack', loop: true });
    src.play();
    clock.step();
    expect(src.playing).toBe(true);
    src.pause();
    expect(audio.played[0].state).toBe('paused');
    src.resume();
    n.removeComponent(src);
    expect(audio.played[0].state).toBe('stopped');
  });

  it('a non-looping source stops playing after its clip', () => {
    const src = attached().addComponent(AudioSource);
    src.clip = ack;
    src.play();
    clock.advance(500);
    expect(src.playing).toBe(false);
  });
});
