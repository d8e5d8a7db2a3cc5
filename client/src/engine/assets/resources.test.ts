/*
 * Checks the way a layout asset becomes live nodes: it is loaded by path through `resources`, then
 * built by `instantiate` or shown by `director.runScene`. A ManualClock drives the engine, so a
 * load completes only when a test steps a frame. Both suites share the one `panel` layout, and
 * `toBe` checks against it prove that loading hands out the registered object itself, not a copy.
 * Each test starts the engine anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorder } from '../audio/AudioRecorder';
import {
  Button,
  Label,
  ManualClock,
  ScrollView,
  director,
  instantiate,
  registerAssets,
  resources,
  startEngine,
  type LayoutAsset,
} from '../index';

/**
 * The ScrollView's `content` is a path counted from its own node 'list', so it resolves only
 * because children are built before components. The colour is written in upper case but must read
 * back as '#ff0000'.
 */
const panel: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'login',
    width: 720,
    height: 1280,
    children: [
      {
        name: 'panel',
        x: 10,
        y: -20,
        opacity: 128,
        color: '#FF0000',
        active: false,
        components: [{ type: 'Label', string: '登录', fontSize: 30 }],
        children: [{ name: 'ok', width: 100, height: 40, components: [{ type: 'Button', interactable: false }] }],
      },
      { name: 'list', width: 300, height: 400, components: [{ type: 'ScrollView', content: 'view/content' }], children: [{ name: 'view', children: [{ name: 'content' }] }] },
    ],
  },
};

describe('resources', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    // The first key is requested as 'ui_prefabs/panel': the leading './' and the '.ts' are not
    // part of the path. The second is a loader, so its module arrives through a promise.
    registerAssets({ './ui_prefabs/panel.ts': { default: panel }, 'lazy/panel': () => Promise.resolve({ default: panel }) });
  });

  it('completes a load on a later frame, never synchronously', () => {
    const done = vi.fn();
    resources.load('ui_prefabs/panel', done);
    expect(done).not.toHaveBeenCalled();
    expect(resources.isLoaded('ui_prefabs/panel')).toBe(false);
    clock.step();
    expect(done).toHaveBeenCalledWith(null, panel);
    expect(resources.get('ui_prefabs/panel')).toBe(panel);
  });

  it('completes a cached load asynchronously as well', () => {
    // This load and frame leave the asset loaded, so the second load has nothing to fetch and must
    // still wait for a frame.
    resources.load('ui_prefabs/panel');
    clock.step();
    const done = vi.fn();
    resources.load('ui_prefabs/panel', done);
    expect(done).not.toHaveBeenCalled();
    clock.step();
    expect(done).toHaveBeenCalledOnce();
  });

  it('reports a missing path as an error on a later frame', () => {
    const done = vi.fn();
    resources.load('ui_prefabs/none', done);
    clock.step();
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(done.mock.calls[0][1]).toBeNull();
  });

  it('delivers a lazily imported module on the first frame after it resolves', async () => {
    const done = vi.fn();
    const p = resources.load('lazy/panel', done);
    // Promise callbacks run during these awaits, so the module has arrived before the frame is
    // stepped. Stepping at once would run the frame while the import was still pending.
    await Promise.resolve();
    await Promise.resolve();
    clock.step();
    expect(done).toHaveBeenCalledWith(null, panel);
    await expect(p).resolves.toBe(panel);
  });

  it('release forgets the asset until it is loaded again', () => {
    resources.load('ui_prefabs/panel');
    clock.step();
    resources.release('ui_prefabs/panel');
    expect(resources.isLoaded('ui_prefabs/panel')).toBe(false);
    expect(resources.get('ui_prefabs/panel')).toBeNull();
  });

  it('has the audio output decode an asset once as it is loaded, and drop it on release', () => {
    const out = new AudioRecorder();
    const decode = vi.spyOn(out, 'decodeAsset');
    const drop = vi.spyOn(out, 'releaseAsset');
    // Starting the engine again swaps in the spied output; the assets registered in `beforeEach`
    // stay available to it.
    startEngine({ clock, audioOut: out });
    resources.load('ui_prefabs/panel');
    resources.load('ui_prefabs/panel');
    clock.step();
    resources.load('ui_prefabs/panel');
    clock.step();
    // Three loads give one decode: the first two share a frame, and the third finds the asset
    // already loaded.
    expect(decode.mock.calls).toEqual([[panel]]);
    resources.release('ui_prefabs/panel');
    expect(drop.mock.calls).toEqual([[panel]]);
    resources.load('ui_prefabs/panel');
    clock.step();
    // The release dropped the decoded data, so loading again has to decode again.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe('instantiate', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it('builds the node tree with node fields and component props', () => {
    const root = instantiate(panel);
    const p = root.getChildByName('panel')!;
    expect([p.x, p.y, p.opacity, p.color, p.active]).toEqual([10, -20, 128, '#ff0000', false]);
    expect(p.getComponent(Label)!.string).toBe('登录');
    expect(p.getComponent(Label)!.fontSize).toBe(30);
    expect(root.getChildByPath('panel/ok')!.getComponent(Button)!.interactable).toBe(false);
    const list = root.getChildByName('list')!;
    expect(list.getComponent(ScrollView)!.content).toBe(list.getChildByPath('view/content'));
  });

  it('makes a fresh tree each time', () => {
    const a = instantiate(panel);
    const b = instantiate(panel);
    expect(a).not.toBe(b);
    expect(a.getChildByName('panel')).not.toBe(b.getChildByName('panel'));
  });

  // Each row fails at a different step: the misspelt key is not `in` the component, the path finds
  // no child under the childless node 'x', and the unknown type is refused when the component is
  // added.
  it.each([
    ['an unknown property', { type: 'Label', strng: 'x' }, /Label on 'x' has no property 'strng'/],
    ['a node path that is missing', { type: 'ScrollView', content: 'nope' }, /names no node 'nope'/],
    ['an unknown component', { type: 'Nope' }, /no component named 'Nope'/],
  ])('refuses %s', (_name, component, message) => {
    expect(() => instantiate({ name: 'x', components: [component] })).toThrow(message);
  });

  it('runScene puts the layout under the scene root, replacing what was there', () => {
    director.runScene(panel);
    const root = director.runScene(panel);
    // The scene root holds just the second tree, so the first one was removed and not merely
    // covered.
    expect(director.getScene().children).toEqual([root]);
  });
});
