/*
 * Drives play_zd with hand-written records on a built game screen and reads back the nodes each
 * one leaves. Before each test the screen's own driver is switched off and a line-up is placed, so
 * that a test starts with both figures standing and decides alone which step plays. A step goes in
 * through show; slot, prompts and floating then look up the result on the screen. Time moves only
 * by the stage's clock, so durations are checked by advancing it just past them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSource, Label, audio, find, type Node } from '../engine';
import { utils } from '../framework/utils';
import { game_el } from '../screens/game/game_codes';
import { FRAME_MS, stage_battle, type Stage } from '../screens/game/game_fixture';
import { play_zd } from './play_zd';
import { pub_fun } from './pub_fun';
import type { Fighter } from './script';

/**
 * The second hero key is deliberately absent from the catalogue, for the naming test. The elements
 * 0 and 4 are the two ends of their range.
 */
const FIGHTERS: Fighter[] = [
  ['our', 2, 'ZhangSanFeng', 'our_2', 0],
  ['enemy', 4, 'NotAHero', 'enemy_4', 4],
];

let stage: Stage;

/**
 * Each side's slots hang under a different parent and are named differently, so an id is mapped to
 * its slot by hand.
 */
function slot(id: 'our_2' | 'enemy_4'): Node {
  return id === 'our_2'
    ? game_el(stage.table, 'battle_const').getChildByName('uhore_array2')!
    : game_el(stage.table, 'battle').getChildByName('battle4')!;
}

/** The floating texts shown on a slot (those done are hidden for reuse). */
function prompts(id: 'our_2' | 'enemy_4'): Node[] {
  return slot(id).children.filter((child) => child.name === 'prompt' && child.active);
}

/** The floating texts shown on a slot, as [text, colour]. */
function floating(id: 'our_2' | 'enemy_4'): Array<[string, string]> {
  return prompts(id)
    .map((prompt) => {
      const ts = prompt.getChildByName('ts')!;
      return [ts.getComponent(Label)!.string, ts.color];
    });
}

/** Shows one step and lets its loads complete. */
function show(...records: unknown[][]): void {
  play_zd.fighting_play(records);
  stage.clock.step();
}

beforeEach(() => {
  stage = stage_battle();
  // With the driver running, its idle battle would place its own figures and play steps among
  // those of the test.
  stage.root.getComponent('update')!.enabled = false;
  pub_fun.reset('play_zd-test');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const done: boolean[] = [];
  play_zd.zd({ array: FIGHTERS, Speed_PG: [] }, (all_in) => done.push(all_in));
  // The entrance lasts 1 s; three more frames leave room for its last callback.
  stage.clock.advance(1000 + 3 * FRAME_MS);
  // The callback comes once with false and then once with true, which here marks the end of the
  // entrance. Checking it keeps a test from running on figures still moving in.
  expect(done).toEqual([false, true]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('play_zd', () => {
  it('names figures from the catalogue; a key it lacks gives some hero name', () => {
    const name = (id: 'our_2' | 'enemy_4') => slot(id).getChildByPath(`${id}/uname`)!.getComponent(Label)!.string;
    expect(name('our_2')).toBe('张三丰');
    expect(name('enemy_4').length).toBeGreaterThan(0);
  });

  it('shows the "Start" record of healing 0, energy 3, both talents, damage 1250 and skill A001', () => {
    // The healing of 0 leaves no text, so five values and a skill slot give four texts: energy,
    // talent, damage, skill. The talent index 2 stands for both talents joined in one text.
    show(['our_2', 0, 3, ['ZhangSanFeng', 2], 1250, 'A001', 'Start']);
    expect(floating('our_2')).toEqual([
      ['+3', '#0000ff'],
      ['纯阳  太极', '#ffff00'],
      ['-1250', '#ff0000'],
      ['锋锐术', '#00ff00'],
    ]);
  });

  // These cases fix where null differs from zero. Damage and talent are left out only when absent,
  // so 0 still shows; healing and energy are also left out when they truncate to 0. So energy 0.4
  // gives nothing, while healing 12.5 truncates to 12, passes, and is shown untruncated.
  it.each([
    ['damage 0 shows "-0"', ['our_2', null, null, ['ZhangSanFeng', null], 0, null, 'Start'], [['-0', '#ff0000']]],
    ['healing 12.5 shows "+12.5"', ['our_2', 12.5, 0.4, ['ZhangSanFeng', null], null, null, 'STA_END'], [['+12.5', '#ff0000']]],
    ['talent index 0 shows the first talent', ['our_2', null, null, ['ZhangSanFeng', 0], null, null, 'Start'], [['纯阳', '#ffff00']]],
  ])('%s', (_case, record, texts) => {
    show(record as unknown[]);
    expect(floating('our_2')).toEqual(texts);
  });

  it('builds the slots\' floating texts, hidden, at the set-up, so that a step only shows them', () => {
    const made = slot('our_2').children.filter((child) => child.name === 'prompt');
    expect(made.length).toBeGreaterThanOrEqual(2);
    expect(made.some((prompt) => prompt.active)).toBe(false);
    show(['our_2', null, 3, ['ZhangSanFeng', null], 7, null, 'Start']);
    // Compared as sets, because showing a pooled node again may move it behind its siblings.
    expect(new Set(slot('our_2').children.filter((child) => child.name === 'prompt'))).toEqual(new Set(made));
    expect(floating('our_2')).toEqual([['+3', '#0000ff'], ['-7', '#ff0000']]);
  });

  it('draws a floating text over the figure of its slot, also in the next battle, whose figure is newer', () => {
    // A second set-up on the same stage replaces the figures while the slot keeps its pooled
    // texts, so the age of a node no longer tells its place in the drawing order.
    play_zd.zd({ array: FIGHTERS, Speed_PG: [] }, () => {});
    stage.clock.advance(1000 + 3 * FRAME_MS);
    const kept = slot('our_2').children.filter((child) => child.name === 'prompt');
    show(['our_2', null, 3, ['ZhangSanFeng', null], 7, null, 'Start']);
    const children = slot('our_2').children;
    const figure = children.indexOf(slot('our_2').getChildByName('our_2')!);
    expect(prompts('our_2').map((prompt) => children.indexOf(prompt) > figure)).toEqual([true, true]);
    // The new figure went under the texts kept from the first battle, which show again in place.
    expect(figure).toBe(0);
    expect(children.filter((child) => child.name === 'prompt')).toEqual(kept);
  });

  it('starts a floating text at x from −70 to 70 and y −50, the next of the same step a line above; after 2 s they are gone', () => {
    // The spy still calls the real function, so the range asked for and the positions that result
    // are both checked.
    const xs = vi.spyOn(utils, 'random_int');
    show(['our_2', null, 3, ['ZhangSanFeng', null], 7, null, 'Start']);
    expect(xs).toHaveBeenCalledWith(-70, 70);
    const first = prompts('our_2');
    expect(first).toHaveLength(2);
    for (const prompt of first) {
      expect(prompt.x).toBeGreaterThanOrEqual(-70);
      expect(prompt.x).toBeLessThanOrEqual(70);
    }
    // One line is 38 units: the second text of the step starts at −50 + 38 = −12.
    expect(first.map((p) => p.y)).toEqual([-50, -12]);
    // At about 1.55 s the text has faded out but its node is still active; the further 500 ms pass
    // the 2 s mark, where it is hidden.
    stage.clock.advance(1550);
    expect(first[0].opacity).toBe(0);
    expect(first[0].y).toBeLessThan(50);
    stage.clock.advance(500);
    expect(floating('our_2')).toEqual([]);
    // The next texts show hidden ones again, afresh from the start line: no text is built.
    const built = slot('our_2').children.filter((child) => child.name === 'prompt');
    show(['our_2', null, null, ['ZhangSanFeng', null], 9, null, 'Start']);
    const [again] = prompts('our_2');
    expect([again.y, again.opacity]).toEqual([-50, 255]);
    expect(floating('our_2')).toEqual([['-9', '#ff0000']]);
    expect(new Set(slot('our_2').children.filter((child) => child.name === 'prompt'))).toEqual(new Set(built));
  });

  // Health is a fraction shown as a percentage with one decimal, 0.3333 giving 33.3%. A negative
  // value reads as 0% and counts as fallen, just as 0 does.
  it.each([
    [0.3333, '33.3%', false],
    [0, '0%', true],
    [-0.15, '0%', true],
  ])('a "data" record with health %f reads %s (fallen: %s)', (h, label, fallen) => {
    show(['enemy_4', h, 0.5, 'data']);
    const figure = slot('enemy_4').getChildByName('enemy_4')!;
    expect(figure.getChildByName('HP%')!.getComponent(Label)!.string).toBe(label);
    expect(figure.getChildByName('0')!.active).toBe(fallen);
  });

  it('plays the attack sound on the resident overlay for 1 s with each strike', () => {
    show(['our_2', 'enemy_4', 'Serial']);
    expect(audio.played.map((p) => p.clip)).toEqual(['AudioSource/ack']);
    const resident = find('Canvas/The_resident')!;
    expect(resident.getComponent(AudioSource)).not.toBeNull();
    // The player component is removed 1 s after the sound starts, so 1050 ms is just past it.
    // Without the removal each strike would leave one more component on the overlay.
    stage.clock.advance(1050);
    expect(resident.getComponent(AudioSource)).toBeNull();
  });

  it('with the sound toggle off, a strike shows its effect line and plays nothing', () => {
    // The toggle is read at each strike, so turning it off after the set-up, which already asked
    // for the clip, still silences it.
    stage.sound.isChecked = false;
    show(['enemy_4', 'our_2', 'Serial']);
    // Only active children count, since finished lines may stay hidden for reuse. The line bears
    // the id of the striking fighter.
    const [line] = game_el(stage.table, 'effects').children.filter((child) => child.active);
    expect([line.name, line.color]).toEqual(['enemy_4', '#ffff00']);
    expect(audio.played).toEqual([]);
  });
});
