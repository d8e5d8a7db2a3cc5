/*
 * Runs the real main screen on a headless engine with a manual clock, presses its buttons and
 * checks labels, scenes, play state and outgoing commands. No server takes part: send_cmd is
 * replaced by a recorder, and replies are simulated by calling game_return_logic directly. The
 * player record `ugame` is shared by all cases, so beforeEach resets the fields they lean on, and
 * a case that needs other values on the opening screen sets them before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, simulateClick, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { game_mgr } from '../../framework/game_mgr';
import { backpack_scene } from '../../framework/scenes/backpack_scene';
import { competitive_scene } from '../../framework/scenes/competitive_scene';
import { draw_scene } from '../../framework/scenes/draw_scene';
import { equipment_scene } from '../../framework/scenes/equipment_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { remarks_scene } from '../../framework/scenes/remarks_scene';
import { skill_scene } from '../../framework/scenes/skill_scene';
import type { SceneModule } from '../../framework/scene_module';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { game_paths, type GameElement } from './game_codes';
import { frames_until, open_main_screen, set_formation } from './game_fixture';
import { game_return_logic } from './game_return_logic';

const G = Cmd.GameSystem;
/**
 * The main screen's current layout root. Entering another scene invalidates it, so cases that come
 * back must fetch the new one before using el() or text().
 */
let root: Node;
let clock: ReturnType<typeof open_main_screen>['clock'];
let canvas: Node;
let logs: string[];
/**
 * Command types in the order they were sent; service type and body are not kept.
 */
let sent: number[];

/**
 * Searches by path from the current root, not through the code table the controller uses.
 */
function el(key: GameElement): Node {
  return root.getChildByPath(game_paths[key])!;
}

function text(key: GameElement): string {
  return el(key).getComponent(Label)!.string;
}

/**
 * The outer parentheses are needed: a statement starting with a brace would be parsed as a block,
 * not as a destructuring assignment.
 */
function open(): void {
  ({ root, clock, canvas } = open_main_screen());
}

/**
 * Enters the way the Android side does, through the global that onLoad sets, so the screen must
 * have been opened first.
 */
function FH_DRAW(): void {
  (globalThis as { game_ctrl?: { FH_DRAW(): void } }).game_ctrl!.FH_DRAW();
}

beforeEach(() => {
  logs = [];
  sent = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_stype, ctype) => void sent.push(ctype));
  // Slots 1 and 5 get a hero and the other seven hold '-1', hence the two figures expected in the
  // idle battles below.
  set_formation([1, 5]);
  ugame.user_bet[1].bet = 1;
  ugame.uexps(100);
  // Two of the six prizes are already taken, so a daily draw still has something to request.
  ugame.day_reward = { day_draw: '123456', day_draw_status: '13' };
});

afterEach(() => {
  // Puts the real console.log, send_cmd and edit_profile_success back, so no spy leaks into the
  // next case.
  vi.restoreAllMocks();
});

describe('game_ctrl', () => {
  // The reward shown belongs to the floor after `bet`. In these rows the experience equals 1000 +
  // 100 × that floor: floor 9 shows 2000 for floor 10, and floor 29 shows 4000 for floor 30.
  it.each([
    [1, '第1层', '内丹 1  经验 1200  金币 10000'],
    [9, '第9层', '内丹 1  经验 2000  金币 11000  钻石 30'],
    [29, '第29层', '内丹 1  经验 4000  金币 13000  钻石 30  英雄令 10'],
  ])('on floor %i shows %s and the next floor reward', (bet, floor, reward) => {
    ugame.user_bet[1].bet = bet;
    open();
    expect(text('bet')).toBe(floor);
    expect(text('next_reward')).toBe(reward);
    expect(text('next_reward2')).toBe(reward);
  });

  it('shows level, experience and the experience bar from the record', () => {
    open();
    expect([text('lv'), text('exp')]).toEqual(['4', '2/62']);
    // 2 / 62 is about 0.032, and toBeCloseTo allows 0.005 by default, so an empty bar would fail.
    expect(el('exp_bar').getComponent(Sprite)!.fillRange).toBeCloseTo(2 / 62);
  });

  it('pressing "制作中" only writes "进入活动界面"', () => {
    open();
    // Drops whatever opening the screen logged, leaving only the click's own output to compare.
    logs.length = 0;
    simulateClick(el('activity'));
    expect(logs).toEqual(['进入活动界面']);
    expect(sent).toEqual([]);
    expect(ugame.cur_scene).toBe(game_scene);
  });

  it.each<[GameElement, SceneModule]>([
    ['remarks', remarks_scene],
    ['backpack', backpack_scene],
    ['equipment', equipment_scene],
    ['skills', skill_scene],
    ['competitive', competitive_scene],
    ['sacrifice', draw_scene],
  ])('the "%s" button enters its scene', (key, scene) => {
    open();
    simulateClick(el(key));
    expect(ugame.cur_scene).toBe(scene);
    expect(root.isValid).toBe(false);
  });

  it('leaving for the backpack and coming back rebuilds the screen with current values and a new idle battle', () => {
    open();
    clock.step(120);
    simulateClick(el('backpack'));
    // Play state, floor and experience all change while the main screen is gone, so a screen that
    // kept old values would show up.
    pub_fun.reset('backpack');
    ugame.user_bet[1].bet = 12;
    ugame.uexps(1000);
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
    clock.step(2);
    // The new controller's onLoad has overwritten the global, so this leads to the rebuilt layout.
    root = (globalThis as { game_ctrl?: { node: Node } }).game_ctrl!.node;
    expect(root.isValid).toBe(true);
    expect([text('bet'), text('lv')]).toEqual(['第12层', '10']);
    expect(ugame.play.Began_get).toBe(true);
    expect(ugame.play.index).toBe(0);
  });

  /** Leaves for the backpack, whose layout fails to load here, and takes the notice's way back. */
  function through_load_failure(): void {
    simulateClick(el('backpack'));
    clock.step(2);
    // The notice's button is pressed only after two frames, once the failed load has put it under
    // Canvas.
    simulateClick(canvas.getChildByPath('backpack/box/back')!);
    clock.step(2);
    root = canvas.getChildByName('game')!;
  }

  // Counts occupied slots, not figures: a slot with several 'our_' children counts once.
  function our_figures(): number {
    return el('battle_const').children.filter((slot) => slot.children.some((child) => child.name.startsWith('our_'))).length;
  }

  // The old battle's generator died with the old layout; a driver that took over its state
  // would wait for its batches for ever, with an empty battle area.
  it.each([5, 60, 300, 600])('back through the load-failure notice %i frames into an idle battle, a new one moves', (frames) => {
    ugame.uid = 7;
    ugame.user_bet[1].bet = 5;
    open();
    clock.step(frames);
    through_load_failure();
    expect(root.isValid).toBe(true);
    expect(ugame.play.play_type).toBe('Hang_up');
    // A battle that stands still makes frames_until throw after 300 frames instead of hanging the
    // run.
    frames_until(clock, () => ugame.play.index > 30, 300);
    expect(our_figures()).toBe(2);
  });

  it('an arena battle handed over from a screen that failed to load plays on the new main screen', () => {
    ugame.uid = 7;
    open();
    clock.step(30);
    simulateClick(el('competitive'));
    clock.step(2);
    pub_fun.reset('Players_up');
    // A minimal battle: one figure, one batch with a single step, then 'victory'. It is queued
    // before the scene is entered, so the new screen has to pick it up.
    ugame.play.all_data.push({ array: [['our', 1, 'LiMu', 'our_1', 1]], Speed_PG: [[['our_1', 0.5, 'Speed']], 'victory'] });
    game_mgr.enter_scene(game_scene);
    clock.step(2);
    root = (globalThis as { game_ctrl?: { node: Node } }).game_ctrl!.node;
    frames_until(clock, () => ugame.play.State_play, 200);
    expect(el('zdsl').active).toBe(true);
  });

  it('the free-diamonds video then the daily draw video leaves "day" pending: the watched video draws', () => {
    open();
    simulateClick(el('uchip_video'));
    // The daily draw panel is open, as its menu button leaves it.
    el('draw_panel').active = true;
    // Overwrites the pending 'uchip' with 'day'; only the latest request counts.
    simulateClick(el('day_draw'));
    expect(logs.filter((line) => line === '激历视频')).toHaveLength(2);
    FH_DRAW();
    expect(sent).toEqual([G.GET_DAY_DRAW, G.ADVERTISING_POINTS]);
    // The first call cleared `pending`, so a repeated callback claims nothing.
    FH_DRAW();
    expect(sent).toHaveLength(2);
  });

  it('a watched free-diamonds video claims the diamonds and the points', () => {
    open();
    simulateClick(el('uchip_video'));
    FH_DRAW();
    expect(sent).toEqual([G.ADVERTISING_AWARDS, G.ADVERTISING_POINTS]);
  });

  it('a watched daily-draw video with all six prizes taken sends only the points', () => {
    // With every prize number listed, Daily_smoking_receive sends no draw, yet FH_DRAW still
    // claims the points.
    ugame.day_reward.day_draw_status = '123456';
    open();
    el('draw_panel').active = true;
    simulateClick(el('day_draw'));
    FH_DRAW();
    expect(sent).toEqual([G.ADVERTISING_POINTS]);
  });

  it('"挑 战" with an empty formation only logs; with heroes it starts the abyss battle', () => {
    set_formation([]);
    open();
    simulateClick(el('challenge'));
    expect(logs).toContain('没有上阵英雄');
    expect([sent, ugame.play.play_type]).toEqual([[], 'Hang_up']);
    // The formation is read at the moment of the click, so the screen need not be reopened.
    set_formation([3]);
    simulateClick(el('challenge'));
    expect([sent, ugame.play.play_type]).toEqual([[G.SET_OR_AD_BET], 'Sys_up']);
    // Send_Push_figure touches no node itself; a frame runs before the label and the cover are
    // checked.
    clock.step();
    expect(text('ts')).toBe('深渊战斗中……');
    expect(el('prevent_through').active).toBe(true);
    // The cover takes every touch while the battle runs: the menu cannot be pressed again.
    simulateClick(el('challenge'));
    simulateClick(el('backpack'));
    expect([sent, ugame.cur_scene]).toEqual([[G.SET_OR_AD_BET], game_scene]);
  });
});

describe('game_return_logic', () => {
  it.each([null, 0, ''])('an empty game information body (%s) leaves the client where it is', (body) => {
    ugame.cur_scene = null;
    // The spy still calls the real method, so a wrongly accepted body would also fill the record.
    const fill = vi.spyOn(ugame, 'edit_profile_success');
    game_return_logic.get_game_info(body);
    expect(fill).not.toHaveBeenCalled();
    expect(ugame.cur_scene).toBeNull();
  });

  // Codes may come as number or text; anything non-empty that is not an object counts as a
  // refusal.
  it.each([-100, -101, '-101'])('a refused game information request (%s) fills nothing and stays on the login screen', (body) => {
    ugame.cur_scene = null;
    const fill = vi.spyOn(ugame, 'edit_profile_success');
    game_return_logic.get_game_info(body);
    expect(fill).not.toHaveBeenCalled();
    expect(ugame.cur_scene).toBeNull();
    expect(logs).toContain('游戏信息请求失败：' + body);
  });

  it('a refused free-diamonds request shows no popup and keeps the diamonds', () => {
    open();
    ugame.uchip = 150;
    game_return_logic.Advertising_awards(-101);
    expect(ugame.uchip).toBe(150);
    expect(el('uchip_popup').active).toBe(false);
  });

  // The log line is the same for both codes, but the player's notice differs: -1 shows NO_HERO,
  // -101 shows BUSY.
  it.each(['-1', '-101', -1])('an abyss refusal %s logs "没有上阵英雄", queues nothing and lifts the cover', (body) => {
    open();
    pub_fun.reset('Sys_up');
    clock.step();
    expect(el('prevent_through').active).toBe(true);
    game_return_logic.set_or_ad_bet(body);
    expect(logs).toContain('没有上阵英雄');
    expect([ugame.play.all_data, ugame.play.play_type]).toEqual([[], 'Hang_up']);
    // The reply handler has already lowered the cover; this frame shows that the driver does not
    // raise it again and that the label returns to idle.
    clock.step();
    expect(el('prevent_through').active).toBe(false);
    expect(text('ts')).toBe('挂机中……');
  });

  it('an abyss reply is queued and its reward booked before the battle plays', () => {
    open();
    pub_fun.reset('Sys_up');
    ugame.uchip = 10;
    ugame.prop.jiang = 1;
    // From 100 experience, 500 more gives 600 and level 8; diamonds go 10 + 30 = 40 and jiang 1 +
    // 10 = 11. The zero essence and the absent uchip1 are skipped.
    const packet = { array: [], Speed_PG: ['victory'], Reward: { uexp: 500, uchip: 30, jiang: 10, essence: 0 } };
    game_return_logic.set_or_ad_bet(packet);
    expect(ugame.play.all_data).toEqual([packet]);
    expect([ugame.exp, ugame.ure_lv, ugame.uchip, ugame.prop.jiang]).toEqual([600, 8, 40, 11]);
    expect(text('lv')).toBe('8');
    // The floor is still 1, since booking the rewards does not advance `bet`.
    expect(text('next_reward')).toBe('内丹 1  经验 1200  金币 10000');
  });

  it('the free-diamonds reply shows its popup; a click on the popup hides it', () => {
    open();
    // `uchip` is the new total and replaces the old one; `awards` only feeds the popup text.
    game_return_logic.Advertising_awards({ awards: 50, uchip: 150 });
    expect(ugame.uchip).toBe(150);
    expect(text('uchip_amount')).toBe('钻石  50');
    expect(el('uchip_popup').active).toBe(true);
    // Past the 300 ms in which the popup does not hear a tap.
    clock.advance(400);
    simulateClick(el('uchip_popup'));
    expect(el('uchip_popup').active).toBe(false);
    expect(sent).toEqual([]);
  });

  it('past the day\'s limit of paid videos shows no popup of 0 diamonds', () => {
    open();
    // The total is still taken over, but zero awards lead to the ADS_USED_UP notice instead of the
    // popup.
    game_return_logic.Advertising_awards({ awards: 0, uchip: 150 });
    expect([ugame.uchip, el('uchip_popup').active]).toEqual([150, false]);
  });
});
