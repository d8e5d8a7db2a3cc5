/*
 * Runs the playback driver frame by frame on a built main screen and checks the shared play state
 * beside what the screen shows. Server battles are queued by hand through server_battle and their
 * results closed through dismiss; idle battles start by themselves, as the driver begins one
 * whenever the play type is idle and none runs. Most checks count frames, because the driver plays
 * at most one step in each. The play state is global, so a test that changes the play type first
 * resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, director, simulateClick, type Node } from '../engine';
import { ugame } from '../public/ugame';
import { competitive_scene } from '../framework/scenes/competitive_scene';
import { game_el } from '../screens/game/game_codes';
import { frames_until, set_formation, stage_battle, type Stage } from '../screens/game/game_fixture';
import { pub_fun } from './pub_fun';
import type { Fighter, Packet } from './script';

const FIGHTERS: Fighter[] = [
  ['our', 1, 'LiMu', 'our_1', 1],
  ['enemy', 2, 'XiangYu', 'enemy_2', 3],
];

let stage: Stage;
/**
 * Each console.log call as one line, its arguments joined by spaces; the idle tests read the
 * driver's progress from it.
 */
let logs: string[];

/**
 * Gives undefined for a missing node or label, so a wrong path fails the comparison instead of
 * throwing.
 */
function text(node: Node | null | undefined): string | undefined {
  return node?.getComponent(Label)?.string;
}

function hp_label(id: 'our_1' | 'enemy_2'): string | undefined {
  const slot = id === 'our_1' ? 'battle_const/uhore_array1' : 'battle/battle2';
  return text(stage.root.getChildByPath(`play/${slot}/${id}/HP%`));
}

/** Starts a server battle of `type` with `packets` queued, and runs it until its first step is due. */
function server_battle(type: 'Sys_up' | 'Players_up', ...packets: Packet[]): void {
  // The reset has to come first: it empties the queue, so packets pushed before it would be lost.
  pub_fun.reset(type);
  ugame.play.all_data.push(...packets);
  // Both flags are set together, by a timer that starts after the entrance. The index is still 0
  // here, so the next frame plays the first step.
  frames_until(stage.clock, () => ugame.play.IF_load && ugame.play.Data_load);
}

function cover(): Node {
  return game_el(stage.table, 'prevent_through');
}

/** Runs frames until the result mark has grown in, then clicks the cover. */
function dismiss(): void {
  // The mark takes 0.4 s to grow in, and the click listener is added only when that ends; an
  // earlier click would do nothing.
  stage.clock.advance(500);
  simulateClick(cover());
}

beforeEach(() => {
  stage = stage_battle();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  set_formation([1]);
  ugame.user_bet[1].bet = 1;
  // Cleared so that the arena test can tell that the click itself entered the scene.
  ugame.cur_scene = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('update', () => {
  it('fixes the frame rate at 30 per second', () => {
    expect(director.getFrameRate()).toBe(30);
  });

  // Frame 1 passes the text, which draws nothing but counts as a step; frame 2 plays the record;
  // frame 3 passes "victory"; frame 4 finds index 3 at the script's length and shows the result.
  it('plays a final piece of text, records and "victory" over four frames once the gate opens', () => {
    server_battle('Sys_up', { array: FIGHTERS, Speed_PG: ['round 1', [['our_1', 0.5, 0.2, 'data']], 'victory'] });
    const play = ugame.play;
    stage.clock.step();
    expect([play.index, hp_label('our_1')]).toEqual([1, '100%']);
    stage.clock.step();
    expect([play.index, hp_label('our_1')]).toEqual([2, '50%']);
    stage.clock.step();
    expect([play.index, play.State_play]).toEqual([3, false]);
    expect(game_el(stage.table, 'zdsl').active).toBe(false);
    stage.clock.step();
    expect(play.State_play).toBe(true);
    expect(game_el(stage.table, 'zdsl').active).toBe(true);
    expect(cover().getChildByName('0')!.active).toBe(true);
  });

  it('shows the step after an "STA_END" step 60 frames later', () => {
    const sta_end = ['our_1', null, null, ['LiMu', null], 10, null, 'STA_END'];
    server_battle('Sys_up', {
      array: FIGHTERS,
      Speed_PG: [[['our_1', 0.1, 'Speed']], [['our_1', 0.2, 'Speed']], [sta_end], [['our_1', 0.5, 0.5, 'data']], 'victory'],
    });
    // Three frames play the first three steps, leaving the index on the step after the "STA_END"
    // one. The next 59 frames only raise the pause counter; the 60th brings it to 60, clears it
    // and plays the step.
    stage.clock.step(3);
    expect(ugame.play.index).toBe(3);
    stage.clock.step(59);
    expect([ugame.play.index, hp_label('our_1')]).toEqual([3, '100%']);
    stage.clock.step();
    expect([ugame.play.index, hp_label('our_1')]).toEqual([4, '50%']);
  });

  it('moves through three arena packets, each in the frame after its last step', () => {
    const p1: Packet = { array: FIGHTERS, Speed_PG: [[['our_1', 0.9, 0.1, 'data']]] };
    // The later packets carry no fighters: line-ups are placed only when a battle begins, and a
    // following piece just replaces the script.
    const p2: Packet = { Speed_PG: [[['our_1', 0.8, 0.1, 'data']]] };
    const p3: Packet = { Speed_PG: [[['our_1', 0.7, 0.1, 'data']], 'failure'] };
    ugame.get_integral = 5;
    server_battle('Players_up', p1, p2, p3);
    const seen: Array<string | undefined> = [];
    for (let frame = 0; frame < 7; frame++) {
      stage.clock.step();
      seen.push(hp_label('our_1'));
    }
    // Each piece costs one frame for its step and one to fetch the next piece, hence the doubled
    // values. In the last packet frame 6 passes "failure" and frame 7 shows the result.
    expect(seen).toEqual(['90%', '90%', '80%', '80%', '70%', '70%', '70%']);
    expect(ugame.play.State_play).toBe(true);
    expect(game_el(stage.table, 'zdsb').active).toBe(true);
  });

  it.each([
    ['victory', '第8层', 8, '内丹 1  经验 1900  金币 10000'],
    ['failure', '第7层', 7, ''],
  ])('an abyss %s on floor 7: the click hides the mark and the floor reads %s', (end, label, bet, next) => {
    ugame.user_bet[1].bet = 7;
    // Set by hand because a defeat never rewrites the floor label, so it must already read floor
    // 7.
    game_el(stage.table, 'bet').getComponent(Label)!.string = '第7层';
    server_battle('Sys_up', { array: FIGHTERS, Speed_PG: [[['our_1', 0.5, 'Speed']], end] });
    dismiss();
    expect(text(game_el(stage.table, 'bet'))).toBe(label);
    expect(ugame.user_bet[1].bet).toBe(bet);
    // After a victory the next floor's announcement follows the new floor.
    expect(text(game_el(stage.table, 'next_reward'))).toBe(next);
    expect(game_el(stage.table, 'zdsl').active || game_el(stage.table, 'zdsb').active).toBe(false);
    expect(cover().active).toBe(false);
    expect(ugame.play.play_type).toBe('Hang_up');
  });

  it('an arena defeat shows the points lost; the click enters the arena and idles again', () => {
    ugame.get_integral = 12;
    server_battle('Players_up', { array: FIGHTERS, Speed_PG: [[['our_1', 0.5, 'Speed']], 'failure'] });
    // One frame for the record, one for "failure" and one for the result.
    stage.clock.step(3);
    expect(text(game_el(stage.table, 'zdsb').getChildByName('0'))).toBe('积分  -12');
    dismiss();
    expect(ugame.cur_scene).toBe(competitive_scene);
    expect(ugame.play.play_type).toBe('Hang_up');
  });

  it('a second abyss battle in one visit hides the hint while it fights and raises the floor once', () => {
    ugame.user_bet[1].bet = 3;
    const battle: Packet = { array: FIGHTERS, Speed_PG: [[['our_1', 0.5, 'Speed']], 'victory'] };
    // Each battle gets its own copy, so nothing done to the first can reach the second.
    server_battle('Sys_up', structuredClone(battle));
    dismiss();
    expect(ugame.user_bet[1].bet).toBe(4);
    server_battle('Sys_up', structuredClone(battle));
    expect(cover().active).toBe(true);
    // The hint was hidden by the click that closed the first result; starting a battle does not
    // hide it.
    expect(cover().getChildByName('0')!.active).toBe(false);
    stage.clock.step(2);
    dismiss();
    // The listener is removed by its first click, so this extra one must not raise the floor
    // again: 3 becomes 4, then 5.
    simulateClick(cover());
    expect(ugame.user_bet[1].bet).toBe(5);
  });

  // With an empty queue the driver returns before it marks the battle as begun, so a reply
  // arriving later can still start it. The cover is shown regardless, in every frame of this play
  // type.
  it('waits with the cover shown while an abyss challenge has no reply', () => {
    pub_fun.reset('Sys_up');
    stage.clock.step(90);
    expect(cover().active).toBe(true);
    expect(text(game_el(stage.table, 'ts'))).toBe('深渊战斗中……');
    expect(ugame.play.Began_get).toBe(false);
  });
});

describe('update with idle battles', () => {
  it('starts an idle battle, plays its batches and logs its start', () => {
    frames_until(stage.clock, () => ugame.play.IF_load && ugame.play.Data_load);
    expect(logs).toContain('入场动画加载完成');
    expect(logs).toContain('后台数据计算完成');
    expect(text(game_el(stage.table, 'ts'))).toBe('挂机中……');
    stage.clock.step(10);
    // Ten frames give index 10 only while the first batch lasts, since moving to the next piece
    // sets the index back to 0.
    expect(ugame.play.index).toBe(10);
  });

  it('leaving mid-battle stops generation and playback; the return starts a new battle', () => {
    frames_until(stage.clock, () => ugame.play.index > 5);
    // A play type the driver does not handle: its update then does nothing, and the cleared begun
    // flag makes it drop batches still arriving, before they are logged or queued.
    pub_fun.reset('backpack');
    const batches = logs.filter((line) => line === '后台数据计算完成').length;
    stage.clock.step(200);
    expect(logs.filter((line) => line === '后台数据计算完成').length).toBe(batches);
    expect([ugame.play.data, ugame.play.all_data.length, ugame.play.Began_get]).toEqual([null, 0, false]);
    pub_fun.reset('Hang_up');
    stage.clock.step();
    expect(ugame.play.Began_get).toBe(true);
    frames_until(stage.clock, () => ugame.play.index > 0);
    // The index rises by one a frame, so the first value above 0 is 1 if the new battle plays from
    // its first step.
    expect(ugame.play.index).toBe(1);
  });

  it('an idle battle that has ended restarts 1.5 s later', () => {
    // A fixed random value makes the idle battle run the same way each time.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    frames_until(stage.clock, () => ugame.play.State_play, 2000);
    // 1.5 s is 45 frames; the timer starts within the frame that found the end.
    stage.clock.step(40);
    expect(ugame.play.State_play).toBe(true);
    stage.clock.step(6);
    // The timer's reset clears both flags; the begun flag is true again because a following update
    // has already started the next battle.
    expect([ugame.play.State_play, ugame.play.Began_get]).toEqual([false, true]);
  });

  it.each([
    ['an empty formation', [], 1, '没有上阵英雄'],
    ['a floor outside the enemy table', [1, 2], 1000, '本层没有敌人'],
  ])('with %s: figures, a status saying so, and no batches piling up', (_case, slots, bet, status) => {
    set_formation(slots as number[]);
    ugame.user_bet[1].bet = bet as number;
    // 900 frames are 30 s of play, long enough for unplayed batches to pile up in the queue if
    // generation did not hold back.
    stage.clock.step(900);
    expect(text(game_el(stage.table, 'ts'))).toBe(status);
    expect(ugame.play.all_data.length).toBeLessThanOrEqual(2);
    const figures = [...game_el(stage.table, 'battle_const').children, ...game_el(stage.table, 'battle').children].flatMap((s) => s.children);
    expect(figures.length).toBeGreaterThan(0);
  });
});
