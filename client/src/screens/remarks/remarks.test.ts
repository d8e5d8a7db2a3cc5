/*
 * Tests the remarks screen in a headless world, from the room list through matching and the choice
 * of hero and skills to the battle and its result. The screen is entered through the scene manager
 * as in the game, clicks are simulated, and server messages are passed straight to the two reply
 * handlers, one for everything up to the battle and one for the battle itself. What the screen
 * sends is copied into a list that the tests read. Countdowns run on a manual clock, so a minute
 * of play passes in one call. The phases build on one another: a battle needs a match reply before
 * it, and that needs an open screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Sprite, instantiate, registerAssets, simulateClick, type ManualClock, type Node } from '../../engine';
import { All_node } from '../../framework/All_node';
import { game_mgr } from '../../framework/game_mgr';
import { remarks_scene } from '../../framework/scenes/remarks_scene';
import { login_scene } from '../../framework/scenes/login_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { remarks_rejoin } from './remarks_rejoin';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import layout from '../../../resources/ui_prefabs/remarks';
import { start_canvas } from '../game/game_fixture';
import { remarks_codes, remarks_paths, type RemarksElement } from './remarks_codes';
import { remarks_return_logic } from './remarks_return_logic';
import { MARK, screen } from './remarks_view';
import { seat_place, flash_text, type FighterRecord } from './remarks_fight';
import './remarks_ctrl';

// Makes the layout available under the name by which the scene is loaded; entering the scene
// depends on it.
registerAssets({ 'ui_prefabs/remarks': layout });

let clock: ManualClock;
let root: Node;
/**
 * Messages in the order they were sent, with the type taken out of the body for easy filtering.
 */
let sent: { type: string; body: Record<string, unknown> }[];

/**
 * Finds nodes by their path from the root and not through the code table, so a wrong code cannot
 * hide behind the same wrong lookup.
 */
const el = (key: RemarksElement) => root.getChildByPath(remarks_paths[key])!;
const pressable = (node: Node) => node.getComponent(Button)!.interactable;
const text = (key: RemarksElement) => el(key).getComponent(Label)!.string;
const sentTypes = () => sent.map((s) => s.type);

let canvas: Node;
function canvasChild(): Node | null {
  return canvas.getChildByName('remarks');
}

/**
 * The order matters: tests address list items by index, so 1 is LiMu and 3 is HanXin, and the
 * automatic picks depend on the order too.
 */
const HEROES = ['ShiPoTian', 'LiMu', 'BanChao', 'HanXin', 'LianPo', 'XiangYu'];
/**
 * Index 1 is A021, 2 is B011 and 3 is C011, which the skill tests rely on.
 */
const SKILLS = ['A001', 'A021', 'B011', 'C011', 'D011', 'A051'];

/**
 * Plays the reply that a match was made. `location` is the player's seat and `number` how many
 * skills to pick. Both sides get the same lists, so the choices offered do not depend on the seat.
 */
function matchReply(location: string, number = 3) {
  remarks_return_logic.Talk_match({ type: 'match', location, number, A_hoer: HEROES, B_hoer: HEROES, A_skill: SKILLS, B_skill: SKILLS });
}

/**
 * A fighter with full life and 4 of 10 energy, whose fields a test can override. The `war_` fields
 * hold the current values and the plain ones the maximum, as in "640/1000".
 */
function record(seat: string, over: Partial<FighterRecord> = {}): FighterRecord {
  return { uname: 'HanXin', To_state: false, skill: ['A021', 'A001', 'C011', 'A051'], war_uHP: 1000, uHP: 1000, war_uMP: 4, uMP: 10, ...over } as FighterRecord;
}
/**
 * Builds the records of all four seats; the overrides go to the player's own seat and the other
 * three keep the defaults.
 */
const map = (mine: string, over: Partial<FighterRecord> = {}) =>
  Object.fromEntries(['0', '1', '2', '3'].map((s) => [s, s === mine ? record(s, over) : record(s)]));

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_s, _c, body) => {
    // A copy as it is sent: the screen goes on changing its records afterwards.
    const b = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    sent.push({ type: String(b.type), body: b });
  });
});
afterEach(() => vi.restoreAllMocks());

/** Opens the screen for a player with `heroes` hero records of `kinds` different heroes. */
function openScreen(heroes = 5, gold = 5_000_000, diamonds = 1_000, kinds = heroes): void {
  ugame.hore = {};
  // `i % kinds` repeats the names once the kinds run out: six records of four kinds are heroes 0,
  // 1, 2, 3, 0, 1. That gives a player many records but too few different heroes.
  for (let i = 0; i < heroes; i++) ugame.hore['h' + i] = { uhore: 'h' + i, uname: HEROES[i % kinds]!, ulv: 1, order_etc: 0, physical: 1, hor_grow: 0 };
  ugame.uchip1 = gold;
  ugame.uchip = diamonds;
  const stage = start_canvas();
  clock = stage.clock;
  canvas = stage.canvas;
  // Clears the scene left by an earlier test, as `ugame` is shared by all of them.
  ugame.cur_scene = null;
  game_mgr.enter_scene(remarks_scene);
  // The root is looked up after these steps, once the scene has had time to put its node under the
  // canvas.
  clock.step(3);
  root = canvasChild()!;
  // The `!` above checks nothing at run time, so a screen that failed to open is reported here and
  // not at some later click.
  expect(root).toBeTruthy();
}

describe('remarks_codes', () => {
  it('every code names, in the element table of the shown layout, the node it means', () => {
    const r = instantiate(layout);
    const holder = { node(): void {} };
    const table = All_node.path(r, holder, holder);
    for (const key of Object.keys(remarks_codes) as RemarksElement[]) {
      // The key is passed as the message, so a failure names the element. The optional access
      // turns a code without a node into a failed comparison instead of an exception.
      expect(table[remarks_codes[key]]?.path, key).toBe(`remarks/${remarks_paths[key]}`);
    }
  });
});

describe('remarks room selection', () => {
  const rooms = (list: 'gold_rooms' | 'diamond_rooms') => el(list).children.map(pressable);
  // Columns: hero records, different heroes, gold, diamonds, then which gold and diamond rooms can
  // be pressed. The second row shows that different heroes count and not records: six records of
  // four kinds open no room. In the third, five kinds are enough and the balance opens just the
  // first room of each field.
  it.each([
    ['four heroes', 4, 4, 5_000_000, 1_000, [false, false, false], [false, false, false]],
    ['six heroes of four kinds', 6, 4, 5_000_000, 1_000, [false, false, false], [false, false, false]],
    ['150000 gold and 200 diamonds', 5, 5, 150_000, 200, [true, false, false], [true, false, false]],
  ])('with %s leaves only the affordable rooms pressable', (_, heroes, kinds, gold, diamonds, goldRooms, diamondRooms) => {
    // `kinds` is the last parameter of `openScreen`, so the order differs from the columns.
    openScreen(heroes, gold, diamonds, kinds);
    expect(rooms('gold_rooms')).toEqual(goldRooms);
    expect(rooms('diamond_rooms')).toEqual(diamondRooms);
  });

  it('picks a room in yellow, and a tab switch clears it until a room of the new field is picked', () => {
    openScreen();
    expect(pressable(el('match'))).toBe(false);
    simulateClick(el('gold_rooms').children[1]!);
    expect(el('gold_rooms').children.map((r) => r.color)).toEqual([MARK.white, MARK.yellow, MARK.white]);
    expect(pressable(el('match'))).toBe(true);
    // A room picked in one field must not carry over to the other, so the match button is locked
    // again until a new pick.
    simulateClick(el('diamond_tab'));
    expect(pressable(el('match'))).toBe(false);
    expect(el('gold_rooms').active).toBe(false);
    simulateClick(el('diamond_rooms').children[0]!);
    simulateClick(el('match'));
    // `choose` is [field, room], both as text: "1" is the diamond field and "0" its first room.
    expect(sent.at(-1)!.body).toMatchObject({ type: 'match', choose: ['1', '0'], cancel: false });
    expect(el('matching').active).toBe(true);
    simulateClick(el('cancel'));
    // The withdrawal repeats the same choice with `cancel` set to true.
    expect(sent.at(-1)!.body).toMatchObject({ type: 'match', choose: ['1', '0'], cancel: true });
    expect(el('matching').active).toBe(false);
  });

  it('withdraws the match request when the player leaves while matching', () => {
    openScreen();
    simulateClick(el('gold_rooms').children[0]!);
    simulateClick(el('match'));
    // Replaced after `openScreen`, which needs the real one to show the screen. Leaving then
    // changes no scene, and the test can look at what was sent.
    const enter = vi.spyOn(game_mgr, 'enter_scene').mockImplementation(() => {});
    simulateClick(el('exit'));
    expect(sent.at(-1)!.body).toMatchObject({ type: 'match', choose: ['0', '0'], cancel: true });
    expect(enter).toHaveBeenCalled();
  });
});

describe('remarks matching', () => {
  // Brings the screen to the state in which a request for the first gold room is waiting.
  function ask(): void {
    openScreen();
    simulateClick(el('gold_rooms').children[0]!);
    simulateClick(el('match'));
  }
  // Counts the requests for a match and leaves out withdrawals, which have the same type.
  const matches = () => sent.filter((s) => s.type === 'match' && s.body.cancel === false).length;
  // Gives null while the notice is hidden, since its label may still hold an earlier text.
  const noticed = () => (el('notice').active ? el('notice').getComponent(Label)!.string : null);

  it('asks the server at the screen’s start for a match the player plays in', () => {
    openScreen();
    // It has to be the first message of all, before the player can press anything.
    expect(sent[0]!.body).toMatchObject({ type: 'Rejoin', choose: null });
  });

  it('holds the match button while its request waits, so two fast taps ask once', () => {
    ask();
    // `ask` has already pressed the button once; this is the second tap.
    simulateClick(el('match'));
    expect(matches()).toBe(1);
    expect(pressable(el('match'))).toBe(false);
  });

  // A refusal comes as a bare code in text form, not as an object with a type.
  it.each([
    ['-2', '至少拥有五个不同的英雄才能入场！'],
    ['-3', '金币不足，无法入场！'],
    ['-4', '上一场对局尚未结束，请稍后再试！'],
    ['-1', '匹配失败，请稍后再试！'],
  ])('shows the refusal %s as “%s”, stops the indicator and frees the button', (value, message) => {
    ask();
    remarks_return_logic.Talk_match(value);
    expect(noticed()).toBe(message);
    expect(el('matching').active).toBe(false);
    expect(pressable(el('match'))).toBe(true);
    // The notice goes away by itself within 3 s.
    clock.advance(3_000);
    expect(el('notice').active).toBe(false);
  });

  it('takes the balance after the stake from the match made', () => {
    ask();
    // The reply carries the new balance, here 5,000,000 less a stake of 100,000, and the screen
    // takes it over as it is.
    remarks_return_logic.Talk_match({ type: 'match', location: '0', number: 3, A_hoer: HEROES, B_hoer: HEROES, A_skill: SKILLS, B_skill: SKILLS, uchip1: 4_900_000 });
    expect(ugame.uchip1).toBe(4_900_000);
    expect(el('matching').active).toBe(false);
  });

  it('asks again once the connection is made anew while it waits', () => {
    // The socket and the flag are plain fields that `restoreAllMocks` does not reset, so they are
    // saved here and put back in `finally`, even when an expectation fails.
    const sock = websocket.sock;
    const connected = websocket.is_connected;
    try {
      websocket.is_connected = true;
      websocket.sock = { name: 'before' } as never;
      ask();
      clock.advance(1_000);
      expect(matches()).toBe(1);
      // A different object in `sock` is what a new connection looks like to the screen. The server
      // may not know the request made over the old one, so it is sent again.
      websocket.sock = { name: 'after' } as never;
      clock.advance(1_000);
      expect(matches()).toBe(2);
      remarks_return_logic.Talk_match({ type: 'match', location: '0', number: 3, A_hoer: HEROES, B_hoer: HEROES, A_skill: SKILLS, B_skill: SKILLS });
      // The match has been made, so yet another socket must not bring a third request.
      websocket.sock = { name: 'later' } as never;
      clock.advance(1_000);
      expect(matches()).toBe(2);
    } finally {
      websocket.sock = sock;
      websocket.is_connected = connected;
    }
  });
});

describe('remarks_rejoin', () => {
  it('takes a player told of a running match at the login to the remarks screen once the main screen is up, and at once in the game', () => {
    const enter = vi.spyOn(game_mgr, 'enter_scene').mockImplementation(() => {});
    // No remarks screen is shown in this test. This and the flag below are shared state that
    // earlier tests may have left set.
    screen.table = null;
    remarks_rejoin.in_match = false;
    ugame.cur_scene = login_scene;
    // The phase "none" means no match is running and must not lead to the remarks screen later.
    remarks_return_logic.Talk_match({ type: 'Rejoin', phase: 'none' });
    // At the login scene the running match is only remembered; the change of scene waits for
    // `after_game_info`.
    remarks_return_logic.Talk_match({ type: 'Rejoin', phase: 'battle', location: '0' });
    expect(enter).not.toHaveBeenCalled();
    remarks_rejoin.after_game_info();
    expect(enter).toHaveBeenCalledWith(remarks_scene);
    enter.mockClear();
    // The first call used up the remembered match, so a second one must not take the player there
    // again.
    remarks_rejoin.after_game_info();
    expect(enter).not.toHaveBeenCalled();
    ugame.cur_scene = game_scene;
    // In the main screen there is nothing left to wait for, so the end of a match leads to the
    // remarks screen at once.
    remarks_return_logic.Talk_match({ type: 'Ended', match: 'm9', location: '0', refund: ['uchip1', 1, 1] });
    expect(enter).toHaveBeenCalledWith(remarks_scene);
  });
});

describe('remarks choice phase', () => {
  // Columns: the player's seat, the teammate's pick and the hero picked by the countdown. Seat "0"
  // gets the first hero and its teammate in "2" the second, so the two do not collide by default.
  // In the last row LiMu is taken, and seat "3" moves on to BanChao although ShiPoTian is free.
  it.each([
    ['0', undefined, 'ShiPoTian'],
    ['2', undefined, 'LiMu'],
    ['3', 'LiMu', 'BanChao'],
  ])('seat %s with the teammate on %s gets %s after 5 s, confirmed 1 s later', (seat, mate, hero) => {
    openScreen();
    matchReply(seat);
    // Seats count from 0 in messages and from 1 on the screen, so seat "2" reads as number 3.
    expect(text('my_seat')).toBe({ '0': '你是1号位', '2': '你是3号位', '3': '你是4号位' }[seat]);
    if (seat === '2') expect(text('mate_seat')).toBe('队友1号位');
    if (mate) remarks_return_logic.Talk_match({ type: 'Choose_hero', data: { element: '0', Choose_hero: mate } });
    clock.advance(5_000);
    // The pick is sent first and its confirmation a second later, so at 5 s the confirmation must
    // not be there yet.
    expect(sent.filter((s) => s.type === 'Choose_hero').at(-1)?.body.choose).toMatchObject({ Choose_hero: hero });
    expect(sentTypes()).not.toContain('OK_Choose_hero');
    clock.advance(1_000);
    expect(sentTypes()).toContain('OK_Choose_hero');
    expect(el('hero_cover').active).toBe(true);
  });

  it('tops one pick up with the first two free skills when the skill countdown runs out, and never twice', () => {
    openScreen();
    matchReply('0', 3);
    // The teammate takes A021 at index 1, which the automatic pick must therefore skip.
    remarks_return_logic.Talk_match({ type: 'Choose_skill', data: { element: '0', Choose_skill: ['A021'] } });
    const items = el('skill_list').children;
    expect(items[1]!.color).toBe(MARK.yellow);
    simulateClick(items[3]!);
    expect(items[3]!.color).toBe(MARK.cyan);
    // The hero is picked and confirmed by the countdown at 6 s; the skill countdown ends 60 s later.
    clock.advance(66_000);
    const last = sent.filter((s) => s.type === 'Choose_skill').at(-1)!.body.choose as { Choose_skill: string[] };
    // The player's own C011 stays first. Then the list is walked from its start: A001 is free,
    // A021 is the teammate's, B011 is free, and that makes three.
    expect(last.Choose_skill).toEqual(['C011', 'A001', 'B011']);
    // Two more seconds would show a countdown that goes on firing after its end.
    clock.advance(2_000);
    expect(sentTypes().filter((t) => t === 'OK_Choose_skill')).toHaveLength(1);
    expect(sentTypes().filter((t) => t === 'Enter_battlefield')).toHaveLength(1);
  });

  it('sends every pick beyond the number, and the confirmation adds none', () => {
    openScreen();
    matchReply('1', 3);
    for (const item of el('skill_list').children.slice(0, 4)) simulateClick(item);
    simulateClick(el('skill_ok'));
    // Takes the length of the list in each message: every click sends the whole selection so far,
    // not just the new skill.
    const picks = sent.filter((s) => s.type === 'Choose_skill').map((s) => (s.body.choose as { Choose_skill: string[] }).Choose_skill.length);
    // Four clicks give four messages, the last with one skill more than the number of 3. A fifth
    // entry would mean that the confirmation sent a pick as well.
    expect(picks).toEqual([1, 2, 3, 4]);
  });

  it('shows a hero pick the server refused and what it holds instead, and a hero it picked for the player', () => {
    openScreen();
    matchReply('0');
    simulateClick(el('hero_list').children[1]!);
    // The teammate takes the same hero, as when both click at nearly the same moment and the
    // server gives it to one of them.
    remarks_return_logic.Talk_match({ type: 'Choose_hero', data: { element: '0', Choose_hero: 'LiMu' } });
    // `data` holds what the server has for the player. It names no hero, so the player's own pick
    // has to be cleared and the confirmation locked.
    remarks_return_logic.Talk_match({ type: 'Refused', step: 'Choose_hero', why: 'hero taken by the teammate', data: { element: '0' } });
    expect(el('notice').getComponent(Label)!.string).toBe('队友已选择该英雄，请另选！');
    expect(el('my_pick').children).toHaveLength(0);
    expect(pressable(el('hero_ok'))).toBe(false);
    // In the hero list cyan marks the teammate's pick and red the player's own. In the skill list
    // cyan is the player's own and yellow the teammate's.
    expect(el('hero_list').children[1]!.getChildByName('0')!.color).toBe(MARK.cyan);
    expect(el('hero_list').children.map((item) => item.getChildByName('icon')!.getComponent(Sprite)!.picture)).toEqual(el('hero_list').children.map((item) => 'portrait_' + item.name));
    // The server may also pick for the player, and the screen has to show that like a pick made by
    // hand.
    remarks_return_logic.Talk_match({ type: 'Your_choice', step: 'Choose_hero', data: { element: '0', Choose_hero: 'HanXin' } });
    expect(el('hero_list').children[3]!.getChildByName('0')!.color).toBe(MARK.red);
    expect(el('my_pick').children[0]!.name).toBe('HanXin');
    remarks_return_logic.Talk_match({ type: 'Your_choice', step: 'Choose_skill', data: { element: '0', Choose_hero: 'HanXin', Choose_skill: ['B011'] } });
    expect(el('skill_list').children.filter((i) => i.color === MARK.cyan).map((i) => i.name)).toEqual(['B011']);
  });

  it('comes back into a choice phase as the server holds it, with what is left of the skill countdown', () => {
    openScreen();
    remarks_return_logic.Talk_match({
      type: 'Rejoin',
      phase: 'choice',
      match: 'm1',
      location: '2',
      number: 3,
      A_hoer: HEROES,
      B_hoer: HEROES,
      A_skill: SKILLS,
      B_skill: SKILLS,
      elapsed: 20_000,
      mine: { element: '3', Choose_hero: 'BanChao', Choose_skill: ['A001'] },
      confirmed: [true, false],
      mate: { element: '0', Choose_hero: 'ShiPoTian', Choose_skill: ['B011'] },
      mate_confirmed: [true, false],
    });
    expect([el('room').active, el('choice').active]).toEqual([false, true]);
    // The number comes from `location` "2", not from the `element` "3" in the player's own data.
    expect(text('my_seat')).toBe('你是3号位');
    expect(el('my_pick').children[0]!.name).toBe('BanChao');
    // `confirmed` is [hero, skills]. The hero is settled, so its list is covered and the skill
    // countdown runs in place of the hero countdown.
    expect([el('hero_cover').active, el('skill_time').active, el('hero_time').active]).toEqual([true, true, false]);
    expect(el('hero_list').children[0]!.getChildByName('0')!.color).toBe(MARK.cyan);
    // A001 is the player's own, A021 is free and B011 belongs to the teammate.
    expect(el('skill_list').children.map((i) => i.color).slice(0, 3)).toEqual([MARK.cyan, MARK.magenta, MARK.yellow]);
    // 66 s into the match the skill countdown would have ended: 46 s are left.
    clock.advance(1_000);
    expect(text('skill_time')).toBe('46');
    expect(el('notice').getComponent(Label)!.string).toBe('已回到对局');
  });

  it('marks the teammate’s hero cyan and unpressable, and a relayed confirmation darkens its display', () => {
    openScreen();
    matchReply('0');
    remarks_return_logic.Talk_match({ type: 'Choose_hero', data: { element: '0', Choose_hero: 'LiMu' } });
    const item = el('hero_list').children[1]!;
    expect(item.getChildByName('0')!.color).toBe(MARK.cyan);
    expect(pressable(item)).toBe(false);
    // The relayed confirmation names no one; on this screen it stands for the teammate's.
    remarks_return_logic.Talk_match({ type: 'OK_Choose_hero' });
    expect(el('mate_pick').color).toBe(MARK.dark);
  });
});

describe('remarks battlefield', () => {
  // Goes through the match reply because that is what tells the screen its own seat; the battle
  // message holds just the records by seat.
  function enter(seat: string, over: Partial<FighterRecord> = {}): void {
    openScreen();
    matchReply(seat);
    remarks_return_logic.Talk_battlefield({ type: 'Enter_battlefield', hoer_sx: map(seat, over) });
  }
  const seatItem = (seat: string) => el('seats').getChildByName(seat)!;
  // Tells for seats "0" to "3" whether each is marked as a target.
  const targetMarks = () => ['0', '1', '2', '3'].map((s) => seatItem(s).getChildByName('0')!.color === MARK.green);

  it('places the seats relative to the player in seat "2"', () => {
    enter('2');
    // Seat "2" is the player's and stands at the lower left, with the teammate "0" at the top. The
    // enemies "1" and "3" share one height on either side.
    expect(['0', '1', '2', '3'].map((s) => [seatItem(s).x, seatItem(s).y])).toEqual([
      [0, 451.403],
      [-219, 223.89],
      [-241.262, -32.125],
      [197, 223.89],
    ]);
    expect(seat_place('3', '2')).toEqual([197, 223.89]);
    // Each fighter's portrait above its plate, on the badge of its seat's element.
    const portrait = (seat: string) => seatItem(seat).getChildByName('icon')!;
    expect(['0', '3'].map((s) => [portrait(s).active, portrait(s).getComponent(Sprite)!.spriteFrame, portrait(s).getComponent(Sprite)!.picture?.startsWith('portrait_')])).toEqual([
      [true, 'hero_0', true],
      [true, 'hero_3', true],
    ]);
  });

  it('greys a skill the energy cannot pay for, and frees it when a round brings enough', () => {
    // `To_state` makes it the player's turn, so the energy is what decides about the colour.
    enter('0', { war_uMP: 2, To_state: true });
    remarks_return_logic.Talk_battlefield({ type: 'Start_round', hoer_sx: map('0', { war_uMP: 2, To_state: true }), results: [] });
    // The items follow the fighter's own skill list, A021, A001, C011, A051, and the third is
    // skipped.
    const [a02, a00, , a05] = el('skills').children;
    expect([a02!.color, a00!.color, a05!.color]).toEqual([MARK.grey, MARK.grey, MARK.grey]);
    remarks_return_logic.Talk_battlefield({ type: 'Start_round', hoer_sx: map('0', { war_uMP: 3, To_state: true }), results: [] });
    // The same node is read again after the round, so items must be recoloured in place. A021 is
    // grey with 2 energy and free with 3.
    expect(a02!.color).toBe(MARK.magenta);
  });

  it('targets every other seat for A02 at once; A00 waits for an enemy, and the teammate clears it', () => {
    enter('0', { war_uMP: 4, To_state: true });
    simulateClick(el('skills').children[0]!);
    // Everyone except the player is a target, the teammate in "2" included, so the cast is
    // possible without choosing a seat.
    expect(targetMarks()).toEqual([false, true, true, true]);
    expect(pressable(el('cast'))).toBe(true);
    // Choosing another skill drops the earlier targets, and this one needs an enemy to be picked
    // before it can be cast.
    simulateClick(el('skills').children[1]!);
    expect(pressable(el('cast'))).toBe(false);
    simulateClick(seatItem('1'));
    expect(targetMarks()).toEqual([false, true, false, false]);
    // The teammate is no valid target for this skill; clicking there also gives up the enemy
    // chosen before.
    simulateClick(seatItem('2'));
    expect(targetMarks()).toEqual([false, false, false, false]);
    expect(pressable(el('cast'))).toBe(false);
  });

  it('keeps the normal attack unpressable after it is cast, until the next turn', () => {
    enter('0', { To_state: true });
    simulateClick(el('ordinary'));
    simulateClick(seatItem('1'));
    simulateClick(el('cast'));
    expect(sent.at(-1)!.body).toMatchObject({ type: 'To_attack', content: { location: '0', Use_skill: 'ordinary', Use_hoer: ['1'] } });
    expect(pressable(el('ordinary'))).toBe(false);
    // The answer to the attack brings fresh records with the turn still the player's, and this
    // alone must not free the button. The next `Start_round` does.
    remarks_return_logic.Talk_battlefield({ type: 'To_attack', ACT_DEF: ['0', ['1']], hoer_sx: map('0', { To_state: true }), results: [] });
    expect(pressable(el('ordinary'))).toBe(false);
    remarks_return_logic.Talk_battlefield({ type: 'Start_round', hoer_sx: map('0', { To_state: true }), results: [] });
    expect(pressable(el('ordinary'))).toBe(true);
  });

  it('sends exactly one Over_round when the turn countdown runs out', () => {
    enter('0', { To_state: true });
    // Runs well past the end of the countdown, so a repeated message would show up in the count.
    clock.advance(70_000);
    expect(sentTypes().filter((t) => t === 'Over_round')).toHaveLength(1);
    expect(el('turn_time').active).toBe(false);
  });

  it('does not let a player without energy draw entries', () => {
    enter('0', { war_uMP: 0 });
    expect(pressable(el('get_buff'))).toBe(false);
  });

  // A result is [kind, value, seat]. Fractions are cut off, not rounded: 250.7 gives +250 and 99.9
  // gives -99. A gain of energy comes as ready text, a normal attack shows no text, and a talent
  // takes its name from the hero given as the second argument.
  it.each([
    [['HP_reply', 250.7, '1'], '+250', [255, 0, 0]],
    [['injured', 99.9, '1'], '-99', [255, 0, 0]],
    [['MP_reply', '+2', '1'], '+2', [0, 0, 255]],
    [['skill', 'ordinary', '1'], '', [0, 255, 0]],
    [['Buff', 1, '1'], '灼灼', [0, 255, 0]],
    [['talent', 0, '1'], '兵仙', [255, 255, 0]],
  ])('shows the round result %j as %s', (result, shown, rgb) => {
    const [textShown, color] = flash_text(result as never, 'HanXin');
    expect(textShown).toBe(shown);
    // Padding keeps two digits for each part, so [255, 0, 0] becomes #ff0000 and not #ff00.
    expect(color).toBe('#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join(''));
  });

  it('shows three results of seat "1" 100 ms apart, and the one of seat "3" with the first', () => {
    enter('0');
    // Floating texts are the children named "prompt" of the battlefield, each with its label in a
    // child "ts".
    const texts = () => el('all_fighting').children.filter((c) => c.name === 'prompt').map((p) => [p.getChildByName('ts')!.getComponent(Label)!.string, Math.round(p.y)]);
    // Each seat has its own queue. Seat "1" shows 10, 20 and 40 at steps of 100 ms, while 30
    // belongs to seat "3" and appears together with 10.
    remarks_return_logic.Talk_battlefield({
      type: 'Over_round',
      hoer_sx: map('0'),
      results: [['injured', 10, '1'], ['injured', 20, '1'], ['injured', 30, '3'], ['injured', 40, '1']],
    });
    clock.advance(110);
    // Sorted because the order of the nodes is not what is being tested.
    expect(texts().map((t) => t[0]).sort()).toEqual(['-10', '-30']);
    clock.advance(100);
    expect(texts().map((t) => t[0]).sort()).toEqual(['-10', '-20', '-30']);
    clock.advance(100);
    expect(texts().map((t) => t[0])).toContain('-40');
  });

  it('keeps the floating texts of one seat from covering one another over rounds in quick succession', () => {
    enter('0');
    // Finished texts stay in the tree as hidden nodes, so only active ones count as shown.
    const shown = () => el('all_fighting').children.filter((c) => c.name === 'prompt' && c.active);
    const round = (values: number[]) =>
      remarks_return_logic.Talk_battlefield({ type: 'Over_round', hoer_sx: map('0'), results: values.map((v) => ['injured', v, '1']) });
    // The greatest number of texts seen at once. Without it the distance check would also pass if
    // there were never two texts to compare.
    let most = 0;
    round([1, 2, 3]);
    // 90 frames of 1/30 s make 3 s. The second round arrives after 0.4 s and the third after about
    // 1.3 s, while earlier texts may still be on their way up.
    for (let frame = 0; frame < 90; frame++) {
      if (frame === 12) round([4, 5]);
      if (frame === 40) round([6]);
      clock.advance(1000 / 30);
      const ys = shown().map((p) => p.y).sort((a, b) => a - b);
      most = Math.max(most, ys.length);
      // The heights are sorted, so comparing neighbours is enough to cover every pair.
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(36);
    }
    expect(most).toBeGreaterThanOrEqual(4);
    // Texts that are done are hidden and shown again for the next ones.
    expect(shown()).toHaveLength(0);
    const made = el('all_fighting').children.filter((c) => c.name === 'prompt').length;
    round([7]);
    clock.advance(110);
    expect(shown()).toHaveLength(1);
    // The number of nodes has not grown, so the new text used one of the hidden ones.
    expect(el('all_fighting').children.filter((c) => c.name === 'prompt')).toHaveLength(made);
  });

  it('comes back into a running battle: the records as they are, the turn with its time left, the normal attack used, the entries drawn', () => {
    openScreen();
    // One message has to rebuild the whole battle, as no `Enter_battlefield` follows it.
    // `ordinary` says that the normal attack of this turn is already used.
    remarks_return_logic.Talk_match({
      type: 'Rejoin',
      phase: 'battle',
      match: 'm2',
      location: '1',
      number: 3,
      A_hoer: HEROES,
      B_hoer: HEROES,
      A_skill: SKILLS,
      B_skill: SKILLS,
      elapsed: 15_500,
      ordinary: true,
      hoer_sx: map('1', { To_state: true, war_uHP: 640.5, Entry_back: [3, 20] }),
      log: [['injured', 55, '1']],
    });
    expect([el('room').active, el('all_fighting').active]).toEqual([false, true]);
    // The current life of 640.5 is shown without its fraction.
    expect(text('life')).toBe('640/1000');
    expect(el('actions').active).toBe(true);
    expect(pressable(el('ordinary'))).toBe(false);
    // `Entry_back` holds two drawn entries, and each gets its own item.
    expect(el('entries').children).toHaveLength(2);
    clock.advance(1_000);
    expect(text('turn_time')).toBe('45');
    // The results in `log` are shown as floating texts, just as after a round.
    expect(el('all_fighting').children.filter((c) => c.name === 'prompt' && c.active).map((p) => p.getChildByName('ts')!.getComponent(Label)!.string)).toEqual(['-55']);
  });

  it('holds “获取状态” until the draw is answered, and frees it when the draw is refused', () => {
    enter('0', { war_uMP: 4, To_state: true });
    simulateClick(el('get_buff'));
    simulateClick(el('get_buff'));
    expect(sentTypes().filter((t) => t === 'Get_Buff')).toHaveLength(1);
    // `step` says which request was refused, so the screen knows which button to free.
    remarks_return_logic.Talk_battlefield({ type: 'Refused', step: 'Get_Buff', why: 'not this seat’s turn' });
    expect(pressable(el('get_buff'))).toBe(true);
    expect(el('notice').getComponent(Label)!.string).toBe('还没轮到你出手！');
  });

  // Each row has its own match id, because an end already shown for an id is not shown again. A
  // refund is [currency, amount, new balance].
  it.each([
    ['a refund', 'm3', { refund: ['uchip1', 100000, 300000] }, 'room'],
    ['a result', 'm4', { fruit: { '3': { voer: 'failure', integral: [5], prize: ['uchip1', 0, 200000], achievement: 'F1t10' } }, achievement: 'F1t10' }, 'result'],
  ])('shows how a match ended while the screen was away (%s) once, and tells the server it was seen', (_, id, how, shown) => {
    // The player is still on the battlefield, so the refund has to lead away from it to the rooms.
    enter('3');
    remarks_return_logic.Talk_match({ type: 'Ended', match: id, location: '3', ...how });
    if (shown === 'room') {
      expect([el('room').active, el('all_fighting').active]).toEqual([true, false]);
      // The balance in the message replaces the old one; the 100000 is used for the notice alone.
      expect(ugame.uchip1).toBe(300000);
      expect(el('notice').getComponent(Label)!.string).toBe('对局已中止，入场费已退还：金币 100000');
    } else {
      // The result is taken from the entry of the player's own seat, "3".
      expect([el('all_fighting').active, el('result').active, text('result_title')]).toEqual([true, true, '失  败']);
    }
    // The message carries the id of the match, so the server knows which end was seen.
    expect(sent.filter((s) => s.type === 'Seen').map((s) => s.body.choose)).toEqual([id]);
    // Told again (the login after the drop): nothing shows again.
    const wasRoom = el('room').active;
    remarks_return_logic.Talk_match({ type: 'Ended', match: id, location: '3', ...how });
    expect(el('room').active).toBe(wasRoom);
  });

  it('shows a victory with its points and prize, sets the gold and returns to the rooms', () => {
    enter('1');
    // `prize` is [currency, gain, new balance], and `achievement` joins its codes with "$".
    const fruit = { voer: 'victory', integral: [30], prize: ['uchip1', 180000, 280000], achievement: 'E30t100$F1t10' };
    remarks_return_logic.Talk_battlefield({ type: 'Game_OVER', hoer_sx: map('1'), achievement: 'E30t100$F1t10', fruit: { '1': fruit } });
    expect([text('result_title'), text('result_points'), text('result_prize')]).toEqual(['胜  利', '积分    +30', '金币    +180000']);
    // Set to the balance from the server and not added up: the 5,000,000 of `openScreen` plus the
    // prize would give 5,180,000.
    expect(ugame.uchip1).toBe(280000);
    expect(ugame.achievement).toEqual(['E30t100', 'F1t10']);
    expect(el('waiting_mark').active).toBe(false);
    simulateClick(el('result_close'));
    expect([el('all_fighting').active, el('room').active]).toEqual([false, true]);
  });
});
