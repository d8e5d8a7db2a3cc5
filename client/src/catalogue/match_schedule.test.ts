/*
 * Plays the matching indicator through start and end calls on a clock moved by hand, so timer
 * steps fall at known moments. A fresh clock and engine are set up before each case, and each case
 * builds its own indicator under the running scene. The cases then advance the clock and read
 * which children are active.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, Node, director, startEngine } from '../engine';
import { Match_schedule } from './match_schedule';

let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  startEngine({ clock });
});

/** An indicator under the scene with a background "0", marks "1" to "3" and a back button, all hidden. */
function indicator(): { node: Node; lit: () => string[]; background: Node } {
  const node = new Node('matching');
  node.active = false;
  for (const name of ['0', '1', '2', '3', 'return']) {
    const child = new Node(name);
    child.active = false;
    node.addChild(child);
  }
  director.getScene().addChild(node);
  return {
    node,
    lit: () => node.children.filter((c) => c.active).map((c) => c.name),
    background: node.getChildByName('0')!,
  };
}

describe('Match_schedule', () => {
  it('lights the marks one by one every 300 ms, then clears them, never touching "0" or "return"', () => {
    const { node, lit } = indicator();
    Match_schedule('start', node);
    expect(node.active).toBe(true);
    expect(lit()).toEqual([]);

    // Ticks fall at 0.3 s, 0.6 s, 0.9 s, 1.2 s, 1.5 s; each check sits between two of them.
    const seen: string[][] = [];
    clock.advance(350);
    seen.push(lit());
    for (let i = 0; i < 4; i++) {
      clock.advance(300);
      seen.push(lit());
    }
    // The fourth tick, at 1.2 s, finds no dark mark and clears all three; the fifth starts over
    // with "1".
    expect(seen).toEqual([['1'], ['1', '2'], ['1', '2', '3'], [], ['1']]);
  });

  it('stops and hides on "end"', () => {
    const { node, lit } = indicator();
    Match_schedule('start', node);
    clock.advance(350);
    Match_schedule('end', node);
    expect(node.active).toBe(false);
    // Shown again so that a timer left running would light "2" and "3" in the next second. "1"
    // stays lit because ending removes the timer without darkening marks.
    node.active = true;
    clock.advance(1000);
    expect(lit()).toEqual(['1']);
  });

  it('runs one timer however often it is started', () => {
    const { node, lit } = indicator();
    Match_schedule('start', node);
    Match_schedule('start', node);
    clock.advance(350);
    // Two timers would both have ticked by 350 ms and lit "2" as well.
    expect(lit()).toEqual(['1']);
  });

  it('dies with its node', () => {
    const { node, background } = indicator();
    const mark = node.getChildByName('1')!;
    Match_schedule('start', node);
    node.destroy();
    clock.advance(1000);
    expect(mark.active).toBe(false);
    expect(background.active).toBe(false);
  });

  it('ignores "end" on a node it never started', () => {
    const { node } = indicator();
    // The helper hides the node, so it is shown first; otherwise the final check would pass
    // without the call doing anything.
    node.active = true;
    Match_schedule('end', node);
    expect(node.active).toBe(false);
  });
});
