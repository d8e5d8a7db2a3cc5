/*
 * Drives the VIP panel, the achievements panel and the login calendar through simulated clicks on
 * a headless overlay, then checks labels, buttons and the player record. Outgoing commands are
 * caught by a spy on websocket.send_cmd and collected in `sent`; replies are fed in by hand,
 * through the router or directly to the reply logic. Each test gets a new stage and a reset player
 * record, but tests set their own achievements or login state before opening a panel, because the
 * panels read them on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { Button, Label, Sprite, simulateClick, type Node } from '../../engine';
import { utils } from '../../framework/utils';
import { server_return_logic } from '../../public/server_return_logic';
import { websocket } from '../../net/websocket';
import type { ResidentElement } from '../../public/The_resident_codes';
import { ugame } from '../../public/ugame';
import { resident_stage, type ResidentStage } from './resident_fixture';
import { The_resident_return_logic as R } from './The_resident_return_logic';

const { GET_PRIVILEGE_GIFT_BAG, GET_ACHIEVEMENT_REWARD, LOGIN_BONUES_INFO } = Cmd.GameSystem;
/**
 * In seconds, to match utils.timestamp_today, from which it is subtracted.
 */
const DAY = 86_400;

let stage: ResidentStage;
let sent: Array<[number, number, unknown]>;
let logs: string[];
let router: server_return_logic;

/**
 * Reads `stage` at call time, since beforeEach replaces it for each test.
 */
const el = (key: ResidentElement) => stage.el(key);
const text = (key: ResidentElement) => el(key).getComponent(Label)!.string;
const press = (key: ResidentElement) => simulateClick(el(key));
/**
 * Bodies of the GameSystem commands of one type, in sending order; commands of other services are
 * left out, so traffic from the overlay's start does not disturb the counts.
 */
const sentOf = (ctype: number) => sent.filter(([s, c]) => s === Stype.GameSystem && c === ctype).map(([, , body]) => body);
const caption = (node: Node, name: string) => node.getChildByName(name)!.getComponent(Label)!.string;
const pressable = (node: Node) => node.getComponent(Button)!.interactable;

/** Opens the side menu and then the entry `entry`. */
function open_entry(entry: ResidentElement): void {
  // The menu button is pressed only while the menu is closed, so a test can call this several
  // times in a row.
  if (!el('menu').active) press('menu_button');
  stage.clock.advance(300);
  press(entry);
}

beforeEach(() => {
  sent = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(websocket, 'send_cmd').mockImplementation((stype, ctype, body) => void sent.push([stype, ctype, body]));
  ugame.uchip = 500;
  ugame.uvip = [2, '600/1000', 0.6];
  ugame.vip_bag = 'AC';
  ugame.achievement = ['A0t5', 'B0t10', 'C3t10', 'D0t100', 'E0t100', 'F0t5', 'G0t100'];
  ugame.prop.essence = 0;
  ugame.hore_sp = {};
  // Built after the spies and the record: starting the stage runs the controller's onLoad, which
  // already enters the talk room and reads ugame.
  stage = resident_stage();
  router = stage.canvas.addComponent(server_return_logic);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the VIP panel', () => {
  const receive = () => el('vip_receive');

  it('opens at the player\'s level with its progress, privileges and a claimable gift', () => {
    open_entry('VIP');
    expect([text('vip_lv'), text('vip_progress'), text('vip_title')]).toEqual(['2', '600/1000', 'VIP2特权']);
    expect(el('vip_bar').getComponent('Sprite')).toMatchObject({ fillRange: 0.6 });
    expect(caption(el('vip_class'), '1')).toMatch(/^1: /);
    expect(text('vip_gift')).toMatch(/^钻石\d+$/);
    expect([caption(receive(), 'Label'), pressable(receive())]).toEqual(['领 取', true]);
  });

  // The player is level 2 with bag "AC", whose letters stand for the levels with a gift still to
  // claim, A being level 0. One step left is level 1, B, which is missing and so counts as
  // claimed; two steps left is level 0, A, which can be claimed. Level 3 is above the player's
  // own. The runs of 5 and 20 presses show that the arrows stop at 0 and 12.
  it.each([
    ['vip_right', 1, 'VIP3特权', '末达成', false],
    ['vip_left', 1, 'VIP1特权', '已领取', false],
    ['vip_left', 2, 'VIP0特权', '领 取', true],
    ['vip_left', 5, 'VIP0特权', '领 取', true],
    ['vip_right', 20, 'VIP12特权', '末达成', false],
  ] as const)('%s pressed %d times shows %s with "%s"', (arrow, times, title, label, can) => {
    open_entry('VIP');
    for (let i = 0; i < times; i++) press(arrow);
    expect([text('vip_title'), caption(receive(), 'Label'), pressable(receive())]).toEqual([title, label, can]);
  });

  it('claims the shown level\'s gift once per press, however often the panel opened, and the reply disables it', () => {
    // Repeated opening would stack click handlers if they were added anew each time, and one press
    // would then send several requests.
    for (let i = 0; i < 3; i++) open_entry('VIP');
    press('vip_left');
    press('vip_left');
    press('vip_receive');
    expect(sentOf(GET_PRIVILEGE_GIFT_BAG)).toEqual([expect.objectContaining({ vip_lv: 'A' })]);
    expect(logs).toContain('领取奖励');
    // The reply's bag has lost the A, so the level 0 gift on show can no longer be claimed.
    router.on_system_server_return(0, GET_PRIVILEGE_GIFT_BAG, { vip_bag: 'C', vip_in: 0, uchip: 800 });
    expect([pressable(receive()), ugame.vip_bag, text('uchip')]).toEqual([false, 'C', '800']);
  });
});

describe('the achievements panel', () => {
  const row = (cls: string) => el('achievement_rows').getChildByName(cls)!;
  const receive = (cls: string) => row(cls).getChildByName('receive')!;

  // Class C is reached at or above its target, with 10 of 10 as the boundary. Class G is a place
  // in a list, so lower is better: 7 meets a target of 10, while 0 means no place and never
  // counts.
  it.each([
    ['C3t10', 'C', '(3/10)', '末达到', false],
    ['C12t10', 'C', '(12/10)', '领 取', true],
    ['C10t10', 'C', '(10/10)', '领 取', true],
    ['G0t100', 'G', '(0/100)', '末达到', false],
    ['G7t10', 'G', '(7/10)', '领 取', true],
  ])('shows %s as %s %s with "%s"', (entry, cls, progress, label, can) => {
    ugame.achievement = [entry];
    open_entry('achievement');
    expect([caption(row(cls), 'progress'), caption(receive(cls), '0'), pressable(receive(cls))]).toEqual([progress, label, can]);
  });

  it('claims a class once per press and takes the reply: progress, next target and diamonds', () => {
    ugame.achievement = ['A0t5', 'C12t10'];
    for (let i = 0; i < 3; i++) open_entry('achievement');
    simulateClick(receive('C'));
    expect(sentOf(GET_ACHIEVEMENT_REWARD)).toEqual([expect.objectContaining({ type: 'C' })]);
    router.on_system_server_return(0, GET_ACHIEVEMENT_REWARD, { type: 'C', min: 12, max: 20, uchip: 600 });
    expect([caption(row('C'), 'progress'), caption(receive('C'), '0'), text('uchip')]).toEqual(['(12/20)', '末达到', '600']);
    // The claim also rewrites the class's entry in the record, so the next opening shows the new
    // target of 20.
    expect(ugame.achievement).toEqual(['A0t5', 'C12t20']);
    // No claim is waiting at this point; a "NO" must leave the diamonds as they were.
    router.on_system_server_return(0, GET_ACHIEVEMENT_REWARD, 'NO');
    expect(ugame.uchip).toBe(600);
  });
});

describe('the login calendar', () => {
  const item = (day: number) => el('day_list').getChildByName(String(day))!;
  const checked = (day: number) => item(day).getChildByName('checkmark')!.active;
  const grey = (day: number) => item(day).getChildByName('0')!.color === '#364d4d';
  const open_calendar = () => {
    press('Day_reward');
    // The day items are added in the callback of a resource load, so the engine gets a step before
    // a test looks for them.
    stage.clock.step();
  };

  it('checks the days claimed, offers the next one after yesterday\'s claim, greys the rest, and pays it', () => {
    // Last claim yesterday with 3 days claimed: day 4 is the next one and yesterday is before
    // today, so it alone is open.
    ugame.login_reward = [utils.timestamp_today() - DAY, 3];
    open_calendar();
    expect(el('day_list').children).toHaveLength(30);
    expect(caption(item(4), 'New Label')).toBe('5');
    expect([1, 2, 3].map(checked)).toEqual([true, true, true]);
    expect([pressable(item(4)), grey(4), checked(4)]).toEqual([true, false, false]);
    expect([5, 17, 30].map((d) => [grey(d), pressable(item(d))])).toEqual([[true, false], [true, false], [true, false]]);

    simulateClick(item(4));
    expect(sentOf(LOGIN_BONUES_INFO)).toHaveLength(1);
    router.on_system_server_return(0, LOGIN_BONUES_INFO, [4, 5]);
    expect([ugame.prop.essence, text('reward_label'), el('reward').active]).toEqual([5, '内丹  5', true]);
    expect([checked(4), pressable(item(4))]).toEqual([true, false]);

    // The claim stored today's date with day 4. Day 5 is now next in line, but the last claim is
    // no longer before today, so it stays grey.
    open_calendar();
    expect([checked(4), grey(5), pressable(item(5))]).toEqual([true, true, false]);
  });

  // 30 claimed days wrap to 0, which makes day 1 the next. It opens if nothing was ever claimed
  // (0) or the last claim was before today; a claim time later than today's timestamp keeps it
  // shut.
  it.each([
    [[0, 30], true],
    [[utils.timestamp_today() - DAY, 30], true],
    [[utils.timestamp_today() + 60, 30], false],
  ])('with the state %j starts a new cycle: day 1 pressable %s', (state, can) => {
    ugame.login_reward = state as [number, number];
    open_calendar();
    expect([checked(1), pressable(item(1))]).toEqual([false, can]);
    expect((ugame.login_reward as number[])[1]).toBe(0);
  });

  it('pays hero shards under the hero\'s name and an item day replaces the equipment', () => {
    ugame.login_reward = [0, 15];
    open_calendar();
    // Handed straight to the reply logic without a press, so no day is being held. The hero's name
    // comes from the key without its last two characters, LiMu here.
    R.get_login_bonues_today([16, ['LiMuSP', 50, 50]]);
    expect([ugame.hore_sp.LiMuSP, text('reward_label')]).toEqual([50, '李牧碎片  50']);
    // For an item day the second element is the quality, not an amount: 4 picks the wording, and
    // the count shown is 1.
    R.get_login_bonues_today([8, 4, { K3F9Q2: { serial: 'K3F9Q2', quality: 4 } }]);
    expect([Object.keys(ugame.all_equipment), text('reward_label')]).toEqual([['K3F9Q2'], '圣器装备  1']);
  });

  it('shows each day\'s amount under the icon of what it pays, an item day\'s in its quality\'s colour; the name until the icons load', async () => {
    // Gives picture, icon colour, fallback name and amount; a hidden icon or name yields false in
    // its place.
    const look = (day: number) => {
      const icon = item(day).getChildByName('icon')!;
      const name = item(day).getChildByName('tag')!;
      return [icon.active && icon.getComponent(Sprite)!.picture, icon.active && icon.color, name.active && caption(item(day), 'tag'), caption(item(day), 'New Label')];
    };
    ugame.login_reward = [0, 0];
    open_calendar();
    expect(look(6)).toEqual([false, false, '金币', '10万']);
    // Importing the module makes the icons available. It is evaluated once, so the check of the
    // fallback names has to come before this import.
    await import('../../pictures/prop_icons');
    open_calendar();
    // Days 24 and 30 both pay equipment; their colours differ because the tint follows the item's
    // quality.
    expect([4, 6, 16, 24, 30].map(look)).toEqual([
      ['prop_essence', '#ff9a7a', false, '5'],
      ['prop_uchip1', '#f6dc8f', false, '10万'],
      ['prop_hore_sp', '#e0b0ff', false, '50'],
      ['prop_equipment', '#ff6a6a', false, '1'],
      ['prop_equipment', '#ffff00', false, '1'],
    ]);
  });

  it('only logs a claim of a day already claimed today', () => {
    // For "-1" the calendar's reply returns null, so show_reward is not called and the popup stays
    // hidden.
    R.get_login_bonues_today('-1');
    expect(logs).toContain('已经领取过奖励');
    expect(el('reward').active).toBe(false);
  });
});

describe('the icons beside the VIP gift and the achievements\' diamonds', () => {
  const icon = (node: Node) => [node.active, node.getComponent(Sprite)!.picture];

  it('shows the diamonds\' icon beside the gift and each achievement\'s next tier; none after the peak list\'s first place', async () => {
    await import('../../pictures/prop_icons');
    open_entry('VIP');
    expect(icon(el('vip_gift_icon'))).toEqual([true, 'prop_uchip']);
    // G1t0 is first place with no further target: a target of 0 empties the amount and hides the
    // icon.
    ugame.achievement = ['C3t10', 'A0t5', 'B250t1000', 'G1t0'];
    open_entry('achievement');
    const row = (cls: string) => el('achievement_rows').getChildByName(cls)!;
    expect(['C', 'A', 'B', 'G'].map((cls) => [caption(row(cls), 'reward'), icon(row(cls).getChildByName('reward_icon')!)[0]])).toEqual([
      ['×100', true],
      ['×50', true],
      ['×1000', true],
      ['', false],
    ]);
  });
});
