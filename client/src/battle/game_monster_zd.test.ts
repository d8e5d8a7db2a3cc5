/*
 * Runs the idle battle on a staged game screen with a hand-driven clock. A test sets the formation
 * and floor, calls set_up to build the line-up and place the figures, then either reads the
 * figures, collects script batches through generate, or plays steps back with fighting_play. The
 * line-up is state inside game_monster_zd, so set_up has to come before generate. Where a result
 * depends on chance, utils.random_int is replaced to fix the draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, type Node } from '../engine';
import { utils } from '../framework/utils';
import { ugame } from '../public/ugame';
import { game_el } from '../screens/game/game_codes';
import { FRAME_MS, set_formation, stage_battle, type Stage } from '../screens/game/game_fixture';
import { game_monster_zd } from './game_monster_zd';
import { pub_fun } from './pub_fun';
import type { Script } from './script';

let stage: Stage;

/** Sets up an idle battle (without the playback driver) and lets every figure enter. */
function set_up(): string[] {
  // Any play type other than 'Hang_up' will do here, since the generator is not wanted until
  // generate runs.
  pub_fun.reset('idle-test');
  const done: boolean[] = [];
  game_monster_zd.zd((all_in) => done.push(all_in));
  // The entrance lasts 1.5 s, so this wait outlasts it by 100 ms and a frame.
  stage.clock.advance(1600 + FRAME_MS);
  expect(done[done.length - 1]).toBe(true);
  return figures().map((figure) => figure.name);
}

/**
 * Heroes stand in the slots of battle_const and enemies in those of battle; heroes come first in
 * the result.
 */
function figures(): Node[] {
  return [...game_el(stage.table, 'battle_const').children, ...game_el(stage.table, 'battle').children].flatMap((slot) => slot.children);
}

/** Runs the generator to the end of its battle (or `frames`), collecting its batches. */
function generate(frames: number): Script[] {
  // This must follow set_up, which resets to another play type: the generator's first tick would
  // stop it otherwise.
  pub_fun.reset('Hang_up');
  const batches: Script[] = [];
  // Batches go to a local array and not to ugame.play.all_data, so collecting them adds nothing to
  // the queue that MAX_WAITING_BATCHES limits.
  game_monster_zd.The_data_generated((batch) => batches.push(batch));
  stage.clock.step(frames);
  return batches;
}

beforeEach(() => {
  stage = stage_battle();
  // Keep the driver from starting battles of its own: only this module is under test.
  stage.root.getComponent('update')!.enabled = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real random_int back, so fixed draws do not leak into the next test.
  vi.restoreAllMocks();
});

describe('game_monster_zd', () => {
  it.each([
    [4, 2],
    [10, 5],
    [999, 5],
  ])('floor %i sets up %i enemies in different random slots', (bet, count) => {
    set_formation([1]);
    ugame.user_bet[1].bet = bet;
    const enemies = set_up().filter((id) => id.startsWith('enemy_'));
    expect(enemies).toHaveLength(count);
    // A drawn slot leaves the free list, so the ids must all differ; a repeated slot would shrink
    // the set.
    expect(new Set(enemies).size).toBe(count);
  });

  it('puts heroes in slots 2 and 7 first in the line-up, in slot order, then the enemies', () => {
    set_formation([7, 2]);
    ugame.user_bet[1].bet = 3;
    set_up();
    const [first] = generate(50);
    // On the first tick a gauge holds at most 0.016, so nobody strikes and the step has just one
    // 'Speed' record per combatant, in line-up order.
    const order = (first[0] as unknown[][]).map((record) => record[0]);
    expect(order.slice(0, 2)).toEqual(['our_2', 'our_7']);
    expect(order.slice(2).every((id) => String(id).startsWith('enemy_'))).toBe(true);
  });

  it('draws every enemy slot first, then the element of each enemy in drawing order', () => {
    // The first 0 takes slot 1 out of the nine, the second takes slot 2, now at the front; 3 and 4
    // are then their elements. Drawing slot and element in turn would use the 3 as an index and
    // put the second enemy in slot 5.
    const draws = [0, 0, 3, 4];
    vi.spyOn(utils, 'random_int').mockImplementation((min) => draws.shift() ?? min);
    set_formation([]);
    ugame.user_bet[1].bet = 3;
    set_up();
    const element = (path: string): string => game_el(stage.table, 'battle').getChildByPath(path + '/mask/2')!.getComponent(Label)!.string;
    expect([element('battle1/enemy_1'), element('battle2/enemy_2')]).toEqual(['火', '土']);
  });

  it('fills a figure: hero name, full bars, empty gauge, element name and colour', () => {
    set_formation([5]);
    set_up();
    const figure = game_el(stage.table, 'battle_const').getChildByPath('uhore_array5/our_5')!;
    expect(figure.getChildByName('uname')!.getComponent(Label)!.string).toBe('李牧');
    expect(figure.getChildByName('HP%')!.getComponent(Label)!.string).toBe('100%');
    expect(figure.getChildByName('HP')!.getComponent(Sprite)!.fillRange).toBe(1);
    expect(figure.getChildByName('seep')!.getComponent(Sprite)!.fillRange).toBe(0);
    expect(figure.getChildByPath('mask/2')!.getComponent(Label)!.string).toBe('木');
    expect(figure.getChildByPath('mask/1')!.color).toBe('#00ff00');
    expect(figure.scale).toBe(1);
  });

  it('with upper-bound draws an enemy falls on its third strike: label below 0, bar empty, fallen mark', () => {
    vi.spyOn(utils, 'random_int').mockImplementation((_min, max) => max);
    set_formation([1]);
    // Floor 1 has one enemy, and the highest index of the nine free slots puts it in slot 9.
    ugame.user_bet[1].bet = 1;
    set_up();
    const batches = generate(400);
    // Gauges gain 0.016 a tick, so strikes fall on ticks 63, 126 and 189. The third ends the
    // battle: 189 steps plus the end mark make 190, or three batches of 50 and one of 40.
    expect(batches.map((b) => b.length)).toEqual([50, 50, 50, 40]);
    const script = batches.flat();
    expect(script[script.length - 1]).toBe('failure');
    // The closing 'failure' is a string, which fighting_play ignores, so the whole script can be
    // passed through.
    for (const step of script) game_monster_zd.fighting_play(step);
    const enemy = game_el(stage.table, 'battle').getChildByPath('battle9/enemy_9')!;
    expect(enemy.getChildByName('HP%')!.getComponent(Label)!.string).toBe('0%'); // 1 − 0.35 × 3 is below 0: an overkill reads 0%
    expect(enemy.getChildByName('HP')!.getComponent(Sprite)!.fillRange).toBe(0);
    expect(enemy.getChildByName('0')!.active).toBe(true);
  });

  it('draws a strike from attacker to target, coloured by side, gone after 300 ms', () => {
    vi.spyOn(utils, 'random_int').mockImplementation((_min, max) => max);
    set_formation([1]);
    ugame.user_bet[1].bet = 1;
    set_up();
    // A 'Serial' record alone draws the strike and the lunge; health changes only with a 'Start'
    // record.
    game_monster_zd.fighting_play([['our_1', 'enemy_9', 'Serial']]);
    stage.clock.step();
    const effects = game_el(stage.table, 'effects');
    const shown = () => effects.children.filter((child) => child.active);
    const [line] = shown();
    const from = game_el(stage.table, 'battle_const').getChildByName('uhore_array1')!;
    const to = game_el(stage.table, 'battle').getChildByName('battle9')!;
    expect([line.name, line.x, line.y]).toEqual(['our_1', from.x, from.y]);
    expect(line.width).toBeCloseTo(Math.hypot(to.x - from.x, to.y - from.y));
    // atan2 measures counter-clockwise with y up, while the line's angle runs clockwise, hence the
    // minus sign.
    expect(line.angle).toBeCloseTo((-Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI);
    expect(line.color).toBe('#00ff00');
    stage.clock.advance(320);
    expect(shown()).toHaveLength(0);
    // The next strike shows a hidden line again, from its own attacker: no line is built.
    const built = [...effects.children];
    game_monster_zd.fighting_play([['enemy_9', 'our_1', 'Serial']]);
    stage.clock.step();
    // Compared as sets, so a change in drawing order does not count, but an added or replaced line
    // does.
    expect(new Set(effects.children)).toEqual(new Set(built));
    const [again] = shown();
    expect([again.name, again.x, again.y, again.color]).toEqual(['enemy_9', to.x, to.y, '#ffff00']);
  });

  it('stops at its next tick once the play type is no longer "Hang_up"', () => {
    set_formation([1]);
    set_up();
    // Sixty frames deliver one batch of 50 steps and leave ten pending.
    const batches = generate(60);
    expect(batches).toHaveLength(1);
    pub_fun.reset('backpack');
    // Long enough for several more batches had the generator kept running; the pending steps are
    // dropped with it.
    stage.clock.step(200);
    expect(batches).toHaveLength(1);
  });
});
