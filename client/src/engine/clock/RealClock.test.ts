import { describe, expect, it } from 'vitest';
import { Component, Node, RealClock, director, startEngine } from '../index';

class Recorder extends Component {
  dts: number[] = [];
  override update(dt: number) {
    this.dts.push(dt);
  }
}

/** Drives a RealClock with display frames every `periodMs` (plus jitter) for `ms`; returns the frame dts. */
function run(fps: number, periodMs: number, ms: number, jitter: (i: number) => number = () => 0): number[] {
  let pending: ((now: number) => void) | null = null;
  const clock = new RealClock(
    (cb) => {
      pending = cb;
      return 1;
    },
    () => {
      pending = null;
    },
  );
  startEngine({ clock });
  director.setFrameRate(fps);
  const node = new Node('n');
  director.getScene().addChild(node);
  const rec = node.addComponent(Recorder);
  for (let i = 0; i * periodMs <= ms; i++) {
    const cb = pending as ((now: number) => void) | null;
    pending = null;
    cb?.(i * periodMs + jitter(i));
  }
  return rec.dts;
}

describe('RealClock', () => {
  it.each([
    ['60 Hz', 1000 / 60],
    ['90 Hz', 1000 / 90],
    ['120 Hz', 1000 / 120],
    ['144 Hz', 1000 / 144],
  ])('caps at 30 fps on a %s display, evenly', (_name, period) => {
    const dts = run(30, period, 10_000);
    expect(dts.length).toBeGreaterThanOrEqual(297);
    expect(dts.length).toBeLessThanOrEqual(301);
    const total = dts.reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(10, 0);
  });

  it('keeps every other frame at 60 Hz despite timestamp jitter', () => {
    const dts = run(30, 1000 / 60, 2000, (i) => (i % 3 === 0 ? -0.8 : 0.6));
    for (const dt of dts.slice(2)) expect(dt * 1000).toBeGreaterThan(25);
    expect(dts.length).toBeGreaterThanOrEqual(58);
  });

  it('caps the frame step at 100 ms after the tab was in the background', () => {
    const dts = run(30, 1000 / 60, 200, (i) => (i > 6 ? 5000 : 0));
    expect(Math.max(...dts)).toBeCloseTo(0.1, 9);
  });
});
