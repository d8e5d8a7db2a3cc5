/*
 * Checks how many frames ManualClock runs for a given advance, and that ending the game stops both
 * frames and sound. A component on a scene node counts its updates and sums their dt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioSource, Component, ManualClock, Node, audio, director, startEngine } from '../index';

class Counter extends Component {
  frames = 0;
  time = 0;
  override update(dt: number) {
    this.frames += 1;
    this.time += dt;
  }
}

describe('ManualClock', () => {
  let clock: ManualClock;
  let counter: Counter;
  beforeEach(() => {
    clock = new ManualClock();
    startEngine({ clock });
    const node = new Node('n');
    director.getScene().addChild(node);
    counter = node.addComponent(Counter);
    // Stepped before the counters are cleared, so that the cases count only frames from their own
    // advances.
    clock.step(); // the start frame
    counter.frames = 0;
    counter.time = 0;
  });

  // Time short of a frame is carried over: at 30 fps a frame is 33.33 ms, so 33 runs none and 1
  // more runs one. Four steps of 16 make 64 ms, still one frame.
  it.each([
    [30, [1000], 30],
    [30, [33, 1], 1],
    [30, [16, 16, 16, 16], 1],
    [30, Array(300).fill(10), 90],
    [60, [1000], 60],
  ])('at %i fps, advancing by %j runs %i frames', (fps, steps, frames) => {
    director.setFrameRate(fps);
    for (const ms of steps) clock.advance(ms);
    expect(counter.frames).toBe(frames);
    expect(counter.time).toBeCloseTo(frames / fps, 9);
  });

  it('runs no frame and plays no sound after the game ends', () => {
    const music = counter.node.addComponent(AudioSource);
    // A clip given as an asset needs no loading, so the voice is already playing when the game
    // ends.
    music.clip = { kind: 'sound', notes: [{ freq: 220, start: 0, dur: 1 }] };
    music.loop = true;
    music.play();
    director.end();
    clock.advance(1000);
    expect(counter.frames).toBe(0);
    expect(director.isEnded).toBe(true);
    expect(audio.played.map((p) => p.state)).toEqual(['stopped']);
  });
});
