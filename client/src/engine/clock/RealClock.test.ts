import { describe, expect, it } from 'vitest';
import { Component, Node, RealClock, director, startEngine } from '../index';
import type { Renderer } from '../core/World';

/** The display frame being run. */
let displayFrame = 0;

class Recorder extends Component {
  dts: number[] = [];
  /** The display frame of each update. */
  frames: number[] = [];
  override update(dt: number) {
    this.dts.push(dt);
    this.frames.push(displayFrame);
  }
}

/** A renderer that notes the display frame of each drawing that had changes. */
function drawingRecorder(): Renderer & { frames: number[] } {
  const frames: number[] = [];
  return { frames, attach() {}, render: (changed) => void (changed.size && frames.push(displayFrame)), showEnded() {}, detach() {} };
}

/**
 * A world on a RealClock driven by hand: `display(now)` runs a display frame at `now`. A `moving`
 * node changes in each update, so that every update has a change to draw.
 */
function game(fps: number, renderer?: Renderer, moving = true) {
  let pending: ((now: number) => void) | null = null;
  const clock = new RealClock(
    (cb) => ((pending = cb), 1),
    () => (pending = null),
  );
  startEngine({ clock, renderer });
  director.setFrameRate(fps);
  const node = new Node('n');
  director.getScene().addChild(node);
  const rec = node.addComponent(Recorder);
  if (moving) {
    rec.update = function (dt) {
      Recorder.prototype.update.call(this, dt);
      node.x += 1;
    };
  }
  const display = (now: number) => {
    const cb = pending as ((now: number) => void) | null;
    pending = null;
    cb?.(now);
  };
  return { rec, node, display };
}

/**
 * Drives a RealClock with display frames every `periodMs` (plus jitter) for `ms`, leaving out the
 * `dropped` ones (the page was busy past them); returns the frame dts.
 */
function run(fps: number, periodMs: number, ms: number, jitter: (i: number) => number = () => 0, renderer?: Renderer, dropped: (i: number) => boolean = () => false): Recorder {
  const { rec, display } = game(fps, renderer);
  for (let i = 0; i * periodMs <= ms; i++) {
    if (dropped(i)) continue;
    displayFrame = i;
    display(i * periodMs + jitter(i));
  }
  return rec;
}

describe('RealClock', () => {
  it.each([
    ['60 Hz', 1000 / 60],
    ['90 Hz', 1000 / 90],
    ['120 Hz', 1000 / 120],
    ['144 Hz', 1000 / 144],
  ])('caps at 30 fps on a %s display, evenly', (_name, period) => {
    const { dts } = run(30, period, 10_000);
    expect(dts.length).toBeGreaterThanOrEqual(297);
    expect(dts.length).toBeLessThanOrEqual(301);
    const total = dts.reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(10, 0);
  });

  it('keeps every other frame at 60 Hz despite timestamp jitter', () => {
    const { dts } = run(30, 1000 / 60, 2000, (i) => (i % 3 === 0 ? -0.8 : 0.6));
    for (const dt of dts.slice(2)) expect(dt * 1000).toBeGreaterThan(25);
    expect(dts.length).toBeGreaterThanOrEqual(58);
  });

  it('steps the game by the time since the last update when display frames are dropped', () => {
    // Every 7th display frame of a 60 Hz display is dropped; over 10 s the steps add up to 10 s.
    for (const fps of [30, 60]) {
      const { dts } = run(fps, 1000 / 60, 10_000, () => 0, undefined, (i) => i % 7 === 3);
      const total = dts.reduce((a, b) => a + b, 0);
      expect(Math.abs(total - 10)).toBeLessThan(0.05);
    }
  });

  it('caps the frame step at 100 ms after the tab was in the background', () => {
    const { dts } = run(30, 1000 / 60, 200, (i) => (i > 6 ? 5000 : 0));
    expect(Math.max(...dts)).toBeCloseTo(0.1, 9);
  });

  it.each([
    // A display faster than the game: each update is drawn on the next display frame, which
    // would otherwise be idle; once the display slows to the game's rate, in its own frame.
    ['60 Hz', 1000 / 60, 1],
    ['120 Hz', 1000 / 120, 1],
    ['30 Hz', 1000 / 30, 0],
  ])('draws an update on a %s display %i display frame(s) later', (_name, period, later) => {
    const renderer = drawingRecorder();
    const { frames } = run(30, period, 3000, () => 0, renderer);
    expect(frames.length).toBeGreaterThan(80);
    // Each update is drawn once, in order (the last one may wait for a display frame the run
    // does not reach); the first few come before the display's rate is known.
    const late = renderer.frames.map((f, k) => f - frames[k]);
    expect(late.length).toBeGreaterThanOrEqual(frames.length - 1);
    expect(new Set(late.slice(5))).toEqual(new Set([later]));
  });

  it('leaves an update that falls due in a drawing frame to the next display frame', () => {
    // 60 Hz, with a display frame dropped now and then: the drawing of an update then comes a
    // game frame after the update, when the next update is due too.
    const renderer = drawingRecorder();
    const { frames, dts } = run(30, 1000 / 60, 5000, () => 0, renderer, (i) => i % 11 === 5);
    const drawn = new Set(renderer.frames);
    expect(frames.slice(5).filter((f) => drawn.has(f))).toEqual([]);
    const late = renderer.frames.map((f, k) => f - frames[k]);
    expect(late.length).toBeGreaterThanOrEqual(frames.length - 1);
    // Still about 30 updates a second.
    expect(frames.length).toBeGreaterThan(135);
    for (const dt of dts.slice(5)) expect(dt * 1000).toBeLessThan(55);
  });

  it('goes back to drawing with the update a second after the display slowed', () => {
    const renderer = drawingRecorder();
    // 60 Hz for 2 s, then every display frame 40 ms apart (a page too busy for 60 Hz).
    const slowFrom = 120;
    const { frames } = run(30, 1000 / 60, 6000, (i) => (i > slowFrom ? (i - slowFrom) * (40 - 1000 / 60) : 0), renderer);
    const late = renderer.frames.map((f, k) => f - frames[k]);
    expect(new Set(late.slice(10, 50))).toEqual(new Set([1]));
    expect(new Set(late.slice(-20))).toEqual(new Set([0]));
    expect(late.length).toBe(frames.length);
  });

  it('draws each update at once where drawings take longer than a display frame', () => {
    // A 60 Hz display on a page whose drawings each take a display frame and a bit: the frame
    // after one that drew comes two display frames later. Drawn apart, the game would get 20
    // updates a second; drawn with their update, 30.
    const renderer = drawingRecorder();
    const { rec, display } = game(30, renderer);
    let now = 0;
    const times: number[] = [];
    for (displayFrame = 0; now <= 4000; displayFrame++) {
      times[displayFrame] = now;
      const drawings = renderer.frames.length;
      display(now);
      now += renderer.frames.length > drawings ? 2000 / 60 : 1000 / 60;
    }
    const late = renderer.frames.map((f, k) => f - rec.frames[k]);
    expect(new Set(late.slice(-30))).toEqual(new Set([0]));
    // Over the last two seconds, 30 updates a second.
    expect(rec.frames.filter((f) => times[f]! >= 2000).length).toBeGreaterThanOrEqual(58);
  });

  it('draws a change made between an update and its drawing (a tap) with the next update instead', () => {
    const renderer = drawingRecorder();
    const { rec, node, display: displayAt } = game(30, renderer, false);
    let frame = 0;
    const display = (n: number) => {
      for (const end = frame + n; frame < end; frame++) {
        displayFrame = frame;
        displayAt((frame * 1000) / 60);
      }
    };
    display(20);
    const updates = rec.frames.length;
    // Right after an update, whose drawing waits for the next display frame.
    while (rec.frames.length === updates) display(1);
    const updated = rec.frames.at(-1)!;
    node.y += 1;
    display(1);
    expect(renderer.frames.at(-1)).toBeLessThan(updated);
    // The next update's frame draws both.
    while (renderer.frames.at(-1)! < updated) display(1);
    expect(renderer.frames.at(-1)).toBe(rec.frames.at(-1));
    expect(rec.frames.at(-1)).toBe(updated + 2);
  });
});
