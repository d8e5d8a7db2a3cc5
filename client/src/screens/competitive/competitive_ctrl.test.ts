/*
 * Drives the arena screen on a manual clock, from opening it to the hand-over or the victory
 * panel. Requests are caught at websocket.send_cmd, and replies go straight into
 * competitive_return_logic.get_competitive. The player record `ugame` is shared by the tests, so
 * beforeEach resets the fields they depend on. open() then builds the screen and sets `clock`,
 * `canvas` and `root`, which the lookup helpers read, so a test adjusts the record first, opens
 * second, and clicks or replies last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, ManualClock, registerAssets, simulateClick, type Node } from '../../engine';
import { experienceForLevel } from '../../../../common/catalogue';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { game_mgr } from '../../framework/game_mgr';
import { competitive_scene } from '../../framework/scenes/competitive_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import competitive_layout from '../../../resources/ui_prefabs/competitive';
import { game_paths } from '../game/game_codes';
import { frames_until, set_formation, start_canvas } from '../game/game_fixture';
import '../all_screens';
import { competitive_paths, type CompetitiveElement } from './competitive_codes';
import { competitive_return_logic } from './competitive_return_logic';

registerAssets({ 'ui_prefabs/competitive': competitive_layout });

/** Experience of a player of level 45, and one point less (level 44). */
const LEVEL_45 = experienceForLevel(45);
const LEVEL_44 = LEVEL_45 - 1;

let clock: ManualClock;
let canvas: Node;
let root: Node;
let logs: string[];
let sent: Array<[number, number, unknown]>;

/**
 * Resolves the path from `root` on each call: once the arena has been left and opened again,
 * `root` must be fetched anew, or lookups go to the old layout.
 */
function el(key: CompetitiveElement): Node {
  return root.getChildByPath(competitive_paths[key])!;
}
const text = (key: CompetitiveElement) => el(key).getComponent(Label)!.string;
const usable = (key: CompetitiveElement) => el(key).getComponent(Button)!.interactable;
const reply = (body: unknown) => competitive_return_logic.get_competitive(body);

/** Opens the arena the way the main screen's button does, and runs its first frames. */
function open(): void {
  ({ clock, canvas } = start_canvas());
  // The record outlives a test, so the scene left in it by the previous one is cleared before
  // entering.
  ugame.cur_scene = null;
  game_mgr.enter_scene(competitive_scene);
  clock.step(2);
  root = canvas.getChildByName('competitive')!;
}

const packet = (steps: unknown[], extra: object = {}) => ({ Speed_PG: steps, ...extra });
/**
 * A last packet with its result. `points` holds the change and the new total, so [12, 112] fits
 * the 100 points set in beforeEach. `sta` "1" makes decide() enter the main screen, "-1" shows the
 * victory panel. `extra` is spread last, so it replaces defaults.
 */
const final = (mark: 'victory' | 'failure', extra: object = {}) =>
  packet([[['our_1', 0.2, 'Speed']], mark], {
    points: [12, 112],
    achievement: 'A0t5$B0t10$C3t5$D100t100$E0t100$F0t5$G0t100',
    def_uname: '断水剑客',
    def_points: 650,
    sta: '1',
    ...extra,
  });

beforeEach(() => {
  logs = [];
  sent = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(websocket, 'send_cmd').mockImplementation((stype, ctype, body) => void sent.push([stype, ctype, body]));
  ugame.uid = 7;
  ugame.unick = '少侠7';
  ugame.integral = 100;
  // D starts with target 150 while final() carries 100. A later "D112t100" thus proves two steps:
  // the reply's list replaced this one, then the new total was written into it.
  ugame.achievement = ['A0t5', 'B0t10', 'C3t5', 'D100t150', 'E0t100', 'F0t5', 'G0t100'];
  ugame.uexps(LEVEL_45);
  set_formation([1]);
  // Starts from the idle play type, so a "Players_up" seen after open() was set by opening the
  // arena.
  pub_fun.reset('Hang_up');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('competitive screen', () => {
  // 0 and 99 share the lowest title, and 3999 and 5000 share the highest, so a growing total does
  // not run out of ranks.
  it.each([
    [0, '不入流', '50'],
    [99, '不入流', '50'],
    [150, '打手', '150'],
    [3999, '惊蛰天下', '350'],
    [5000, '惊蛰天下', '350'],
  ])('with %i points shows the rank %s with %s diamonds a day', (points, title, diamonds) => {
    ugame.integral = points;
    open();
    expect([text('title'), text('our_title'), text('points'), text('reward')]).toEqual([title, title, String(points), diamonds]);
    expect(text('our_unick')).toBe('少侠7');
    expect(el('enemy').active).toBe(false);
    expect(el('victory').active).toBe(false);
    expect(ugame.play.play_type).toBe('Players_up');
  });

  it('below level 45 shuts the match button, tinted black, and a press sends nothing', () => {
    ugame.uexps(LEVEL_44);
    open();
    expect(usable('matching')).toBe(false);
    expect(el("matching").color).toBe("#000000");
    simulateClick(el('matching'));
    expect(sent).toEqual([]);
    // The click handler logs before it sends, so the absent line shows that it did not run, not
    // merely that no request went out.
    expect(logs).not.toContain('开始匹配,向服务器发送玩家对战');
  });

  it('a press asks for a match, shuts the button and runs the indicator every 300 ms', () => {
    open();
    simulateClick(el('matching'));
    expect(logs).toContain('开始匹配,向服务器发送玩家对战');
    expect(sent).toEqual([[Stype.Game5Chess, Cmd.Game5Chess.GET_COMPETITIVE, { uid: 7, zone: 0, Fig_type: 'player' }]]);
    expect(usable('matching')).toBe(false);
    const marks = ['1', '2', '3'].map((n) => el('indicator').getChildByName(n)!);
    expect(el('indicator').active).toBe(true);
    // Ticks fall at 300, 600 and 900 ms, so 950 ms has lit all three marks; the tick at 1200 ms,
    // inside the next 300, clears them.
    clock.advance(950);
    expect(marks.map((m) => m.active)).toEqual([true, true, true]);
    clock.advance(300);
    expect(marks.map((m) => m.active)).toEqual([false, false, false]);
  });

  // is_failure() accepts each refusal code as a string and as a number, so both forms are tried.
  // It returns before the packet is queued.
  it.each(['-1', -1, '-101', -101])('a failed match (%j) stops the indicator and frees the button', (body) => {
    open();
    simulateClick(el('matching'));
    reply(body);
    expect(logs).toContain('匹配失败');
    expect(el('indicator').active).toBe(false);
    expect(usable('matching')).toBe(true);
    expect(ugame.play.all_data).toEqual([]);
  });

  it('queues three packets, takes the result from the third only, slides the card in and hands over to the main screen', () => {
    open();
    simulateClick(el('matching'));
    reply(packet([[['our_1', 0.1, 'Speed']]], { array: [['our', 1, 'LiMu', 'our_1', 1], ['enemy', 2, 'XiangYu', 'enemy_2', 3]] }));
    reply(packet([[['enemy_2', 0.1, 'Speed']]]));
    expect(ugame.play.all_data).toHaveLength(2);
    // A packet that is not final is queued and nothing more: the total, the card and the indicator
    // stay as they were.
    expect([ugame.integral, el('enemy').active, el('indicator').active]).toEqual([100, false, true]);

    reply(final('victory'));
    expect(ugame.play.all_data).toHaveLength(3);
    expect([ugame.get_integral, ugame.integral]).toEqual([12, 112]);
    // The arena achievement shows the new total and keeps its target.
    expect(ugame.achievement).toContain('D112t100');
    expect([text('enemy_unick'), text('enemy_title')]).toEqual(['断水剑客', '功力深厚']);
    // No time has passed since the reply, so the card is visible but still at its starting place.
    expect([el('enemy').active, el('enemy').x, el('enemy').y]).toEqual([true, 457, 24]);
    expect(el('indicator').active).toBe(false);
    // The slide takes 500 ms, so the card rests at x 159 by now; the decision comes 1 s after the
    // slide ends, at about 1500 ms.
    clock.advance(600);
    expect(el('enemy').x).toBe(159);
    expect(ugame.cur_scene).toBe(competitive_scene);
    // 1700 ms in total, past the decision with room for frame rounding.
    clock.advance(1100);
    expect(ugame.cur_scene).toBe(game_scene);
    expect(ugame.play.play_type).toBe('Players_up');

    // The main screen plays the three packets in order and shows the points won.
    clock.step(2);
    const game = canvas.getChildByName('game')!;
    const played: unknown[] = [];
    frames_until(clock, () => {
      // A packet stays current for many frames; comparing by identity records it once.
      if (ugame.play.data && !played.includes(ugame.play.data)) played.push(ugame.play.data);
      return ugame.play.State_play;
    }, 400);
    expect(played.map((p) => (p as { Speed_PG: unknown[][] }).Speed_PG[0])).toEqual([
      [['our_1', 0.1, 'Speed']], [['enemy_2', 0.1, 'Speed']], [['our_1', 0.2, 'Speed']],
    ]);
    const mark = game.getChildByPath(game_paths.zdsl)!;
    expect(mark.getChildByName('0')!.getComponent(Label)!.string).toBe('积分  +12');

    // A click on the result returns to the arena, which shows the new points.
    clock.advance(500);
    simulateClick(game.getChildByPath(game_paths.prevent_through)!);
    expect(ugame.play.play_type).toBe('Hang_up');
    clock.step(3);
    // The return built a new arena layout, so `root` has to point at it before el() is used again.
    root = canvas.getChildByName('competitive')!;
    expect([text('points'), text('title')]).toEqual(['112', '初入江湖']);
    expect(ugame.play.play_type).toBe('Players_up');
    expect(usable('matching')).toBe(true);
  });

  it('a defeat shows the points lost under the defeat mark', () => {
    open();
    simulateClick(el('matching'));
    // The first number is the size of the change without a sign: 100 - 12 = 88. The minus on the
    // label belongs to the defeat.
    reply(final('failure', { points: [12, 88] }));
    clock.advance(1700);
    clock.step(2);
    frames_until(clock, () => ugame.play.State_play, 400);
    const mark = canvas.getChildByName('game')!.getChildByPath(game_paths.zdsb)!;
    expect(mark.getChildByName('0')!.getComponent(Label)!.string).toBe('积分  -12');
  });

  it('a direct victory ("sta" "-1") stays on the arena with the victory panel, the button free after its animation', () => {
    open();
    simulateClick(el('matching'));
    reply(final('victory', { sta: '-1', points: [20, 120] }));
    // The panel opens at about 1500 ms and its mark shrinks for 200 ms, so 1550 ms falls inside
    // the animation, while both buttons are still shut.
    clock.advance(1550);
    expect(ugame.cur_scene).toBe(competitive_scene);
    expect(el('victory').active).toBe(true);
    expect([text('victory_points'), text('points'), text('our_title')]).toEqual(['积分 20', '120', '初入江湖']);
    expect([usable('matching'), usable('victory_close')]).toEqual([false, false]);
    // 1800 ms in total, past the animation's end at about 1700 ms, whose callback frees both
    // buttons.
    clock.advance(250);
    expect(el('victory_mark').scale).toBeCloseTo(0.5);
    expect([usable('matching'), usable('victory_close')]).toEqual([true, true]);
    // Nothing is left in the queue to be played before the next match's battle.
    expect(ugame.play.all_data).toEqual([]);
    expect(ugame.integral).toBe(120);

    simulateClick(el('victory_close'));
    expect([el('victory').active, el('enemy').active, el('enemy').x, el('enemy').y]).toEqual([false, false, 457, 24]);
    simulateClick(el('matching'));
    // The second request proves that the freed button really works after a direct victory.
    expect(sent).toHaveLength(2);
  });

  it('the exit sets "Hang_up" before the main screen is shown, and the indicator dies with the layout', () => {
    open();
    simulateClick(el('matching'));
    // Kept before leaving, because the node must still be at hand to check once its layout is
    // gone.
    const indicator = el('indicator');
    clock.step();
    simulateClick(el('exit'));
    // The main screen's layout loads on a later frame; the play type is already the idle one.
    expect([ugame.play.play_type, canvas.getChildByName('game')]).toEqual(['Hang_up', null]);
    clock.step(2);
    expect(canvas.getChildByName('game')).not.toBeNull();
    expect(indicator.isValid).toBe(false);
    // Gives a timer that outlived the layout time to fire, well beyond the 300 ms tick.
    clock.advance(1000);

    // A reply that arrives after leaving is dropped; the record still takes the result.
    reply(final('victory'));
    expect(logs).toContain('已离开竞技界面，竞技回复已丢弃');
    expect(ugame.play.all_data).toEqual([]);
    expect(ugame.integral).toBe(112);
    expect(ugame.cur_scene).toBe(game_scene);
  });

  // Each body fails a different check: no Speed_PG array, a final script without `points`, and a
  // number that is_failure() does not list.
  it.each([
    ['a record without a script', { status: 1 }],
    ['a final packet without points', packet(['victory'])],
    ['a number other than a refusal', 3],
  ])('drops %s with a log line and queues nothing', (_what, body) => {
    open();
    simulateClick(el('matching'));
    reply(body);
    // Only the start is compared, since the log line ends with the body as JSON.
    expect(logs.some((l) => l.startsWith('竞技回复无法识别'))).toBe(true);
    expect(ugame.play.all_data).toEqual([]);
    expect(ugame.integral).toBe(100);
  });
});
