/*
 * Records every lifecycle hook of a probe component in one shared log and compares the log's exact
 * order with what attaching, stepping, removing and destroying should cause. The log is emptied
 * before each test, and again inside some tests to leave out the setup's entries. Frames run only
 * when the clock is stepped, so hooks logged without a step ran inside the call itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, ManualClock, Node, director, registerComponent, startEngine } from '../index';

const log: string[] = [];

class Probe extends Component {
  tag = 'p';
  override onLoad() {
    log.push(`${this.tag}:onLoad`);
  }
  override onEnable() {
    log.push(`${this.tag}:onEnable`);
  }
  override start() {
    log.push(`${this.tag}:start`);
  }
  override update(dt: number) {
    log.push(`${this.tag}:update(${dt.toFixed(4)})`);
  }
  override onDisable() {
    log.push(`${this.tag}:onDisable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:onDestroy`);
  }
}
// Registered once for the whole module, so tests can add the probe by class or by name.
registerComponent('Probe', Probe);

describe('Component lifecycle', () => {
  let clock: ManualClock;
  beforeEach(() => {
    log.length = 0;
    clock = new ManualClock();
    startEngine({ clock });
    director.setFrameRate(30);
  });

  it('loads at attach, starts on the next frame, then updates with dt in seconds', () => {
    const node = new Node('n');
    director.getScene().addChild(node);
    node.addComponent('Probe');
    expect(log).toEqual(['p:onLoad', 'p:onEnable']);
    // Start and the first update share a frame, so two steps log one start and two updates, each
    // with 1/30 s.
    clock.step(2);
    expect(log).toEqual(['p:onLoad', 'p:onEnable', 'p:start', 'p:update(0.0333)', 'p:update(0.0333)']);
  });

  it('starts a component added by a timer or a load before its frame is drawn, and updates it from the next', () => {
    const drawn: string[][] = [];
    // Replaces the engine from `beforeEach` to add a renderer, which is why the frame rate is set
    // again. Each drawing stores a copy of the log, as the array itself keeps growing.
    startEngine({ clock, renderer: { attach() {}, render: () => void drawn.push([...log]), detach() {}, showEnded() {} } });
    director.setFrameRate(30);
    const node = new Node('n');
    director.getScene().addChild(node);
    // The timer fires after the frame's updates, so the probe misses them, but the second start
    // phase still reaches it before drawing.
    node.scheduleOnce(() => node.addComponent('Probe'));
    clock.step();
    // The frame whose timer added it draws it started; its first update is the next frame's.
    expect(drawn).toEqual([['p:onLoad', 'p:onEnable', 'p:start']]);
    clock.step();
    expect(log).toEqual(['p:onLoad', 'p:onEnable', 'p:start', 'p:update(0.0333)']);
  });

  it('waits for the node to enter the active scene before onLoad', () => {
    const node = new Node('n');
    node.active = false;
    node.addComponent(Probe);
    director.getScene().addChild(node);
    clock.step();
    expect(log).toEqual([]);
    node.active = true;
    expect(log).toEqual(['p:onLoad', 'p:onEnable']);
  });

  it('loads every component of a subtree before enabling any', () => {
    const parent = new Node('parent');
    const child = new Node('child');
    parent.addChild(child);
    // The tag is set in time for `onLoad` because the parent is not in the scene yet, which holds
    // the hook back.
    parent.addComponent(Probe).tag = 'a';
    child.addComponent(Probe).tag = 'b';
    director.getScene().addChild(parent);
    expect(log).toEqual(['a:onLoad', 'b:onLoad', 'a:onEnable', 'b:onEnable']);
  });

  it('disables on removal from the scene and stops updating; destroy runs onDestroy once', () => {
    const node = new Node('n');
    director.getScene().addChild(node);
    node.addComponent(Probe);
    clock.step();
    node.removeFromParent();
    // Drops the entries logged so far, including those of the removal, so the next step has to add
    // nothing.
    log.length = 0;
    clock.step();
    expect(log).toEqual([]);
    node.destroy();
    node.destroy();
    // No second `onDisable` appears, since leaving the scene already disabled the probe, and the
    // repeated `destroy` logs nothing.
    expect(log).toEqual(['p:onDestroy']);
  });

  it('removeComponent by instance runs onDisable then onDestroy', () => {
    const node = new Node('n');
    director.getScene().addChild(node);
    const p = node.addComponent(Probe);
    log.length = 0;
    node.removeComponent(p);
    expect(log).toEqual(['p:onDisable', 'p:onDestroy']);
    expect(node.getComponent(Probe)).toBeNull();
    expect(p.isValid).toBe(false);
  });

  it('finds components by class and by registered name', () => {
    // The node never enters the scene: lookup works on attached components whether or not they
    // have loaded.
    const node = new Node('n');
    const p = node.addComponent('Probe');
    expect(node.getComponent(Probe)).toBe(p);
    expect(node.getComponent('Probe')).toBe(p);
    expect(() => node.addComponent('Nope')).toThrow(/no component named 'Nope'/);
  });
});
