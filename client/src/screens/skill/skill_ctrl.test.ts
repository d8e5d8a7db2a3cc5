/*
 * Opens the skill screen on a fixture, presses its buttons through the node tree and checks three
 * things: what the rows show, what the shared player state in ugame becomes, and which commands
 * would be sent. Before each test the state is rebuilt and websocket.send_cmd is replaced, so
 * commands land in an array instead of on a connection. The helpers read the root and clock that
 * open() assigns, so open() has to run before them. Tests that need different player data change
 * ugame before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Sprite, input, simulateClick, type ManualClock, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { game_scene } from '../../framework/scenes/game_scene';
import { skill_scene } from '../../framework/scenes/skill_scene';
import { websocket } from '../../net/websocket';
import { ugame, type HeroRecord } from '../../public/ugame';
import { open_screen, row_texts } from '../backpack/screen_fixture';
import { skill_paths, type SkillElement } from './skill_codes';
import { EQUIP, EQUIPPED, FULL, NO_HERO, TAKE_OFF } from './skill_Model';

const G = Cmd.GameSystem;
let root: Node;
let clock: ManualClock;
let sent: Array<[number, Record<string, unknown>]>;

/**
 * Looks the node up afresh on each call, so it follows a second open(). The "!" checks nothing at
 * run time: a wrong path shows up as a null error where the node is used.
 */
const el = (key: SkillElement) => root.getChildByPath(skill_paths[key])!;
const content = (key: SkillElement) => el(key).getChildByPath('veiw/cont')!;
const text = (node: Node | null | undefined) => node!.getComponent(Label)!.string;
/** The row of a skill in its element's list, found by its key. */
function skill_row(key: string): Node {
  // The letter's place in ABCDE is the list number: C01 gives 2, so list2. Another letter gives -1
  // and a key without a path.
  const list = `list${'ABCDE'.indexOf(key[0]!)}` as SkillElement;
  // Matches by prefix because a row's name ends in the skill's level: "A05" finds A050 and, after
  // an upgrade, A051.
  return content(list).children.find((r) => r.name.startsWith(key))!;
}
/** What a skill row's equip button shows: label, colour, enabled. */
function equip_state(key: string): [string, string, boolean] {
  const button = skill_row(key).getChildByName('1')!;
  return [text(button.getChildByName('0')), String(button.getChildByName('0')!.color), button.getComponent(Button)!.interactable];
}
const count_of = (uhore: string) => text(content('all_hore').getChildByName(uhore)!.getChildByName('0'));

/**
 * Skill "-1" stands for a hero who carries nothing; fields in over win because they are spread
 * last.
 */
function hero(uhore: string, over: Partial<HeroRecord> = {}): HeroRecord {
  return { uhore, uname: 'LiMu', ulv: 1, order_etc: 0, physical: 1, hor_grow: 0, skill: '-1', equipment: '-1', ...over };
}

function open(): void {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to root and clock.
  ({ root, clock } = open_screen(skill_scene, 'skill'));
  clock.step(2);
}

function click(node: Node): void {
  simulateClick(node);
  clock.step(2);
}

const open_hero = (uhore: string) => click(content('all_hore').getChildByName(uhore)!);
const press_equip = (key: string) => click(skill_row(key).getChildByName('1')!);
const press_upgrade = (key: string) => click(skill_row(key).getChildByName('0')!);
function show_tab(key: string): void {
  click(el(`tab${'ABCDE'.indexOf(key[0]!)}` as SkillElement));
}

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the command type and body and drops the first argument. The body is held by reference,
  // not copied.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_s, ctype, body) => void sent.push([ctype, body as Record<string, unknown>]));
  ugame.uid = 7;
  ugame.hore = { x: hero('x', { skill: 'A01' }), y: hero('y', { uname: 'XiangYu', order_etc: 1 }) };
  // Has to agree with the heroes' own skill lists: x carries A01, so A01 is listed here too.
  ugame.equipped_skill = ['A01'];
  // A letter and two digits name the skill, the rest is its level: A0914 is A09 at level 14.
  ugame.skill = ['A001', 'A013', 'A0914', 'A050', 'B011', 'C012'];
  // Same three-character key, but the rest is a shard count: A0012 is 12 shards of A00, A09150000
  // is 150000 of A09.
  ugame.skill_sp = ['A0012', 'A09150000', 'A0512'];
});

describe('skill screen', () => {
  it('lists the skills by element with level, shards, cool-down, cost and equip state', () => {
    open();
    expect(content('list0').children.map((r) => r.name)).toEqual(['A001', 'A013', 'A0914', 'A050']);
    const row = skill_row('A00');
    expect(['4', '2', '3', '6', '7'].map((n) => text(row.getChildByName(n)))).toEqual(['锋锐术    对敌方前排血量最低的敌人造成攻击力290%+450点伤害', 'LV:1', '12/50', 'CD:4', 'MP:3']);
    // 12 shards do not cover the 50 needed, so the upgrade button is hidden.
    expect(row.getChildByName('0')!.active).toBe(false);
    expect([row.getChildByName('icon')!.getComponent(Sprite)!.picture, row.getChildByName('icon')!.color]).toEqual(['skill_A00', '#ffff00']);
    expect([equip_state('A00'), equip_state('A01')]).toEqual([
      [EQUIP, '#00ff00', true],
      [EQUIPPED, '#ff0000', false],
    ]);
    expect([el('list0').active, el('list1').active, el('tab0').getComponent(Button)!.interactable]).toEqual([true, false, false]);
    show_tab('B01');
    expect([el('list0').active, el('list1').active, content('list1').children.map((r) => r.name)]).toEqual([false, true, ['B011']]);
    // Hero y comes first although x was added to ugame.hore before it.
    expect([row_texts(content('all_hore')), count_of('x'), count_of('y')]).toEqual([['项羽', '李牧'], '1', '0']);
  });

  it('offers the first upgrade of a level 0 skill, which cannot be carried until then', () => {
    open();
    expect([skill_row('A05').getChildByName('0')!.active, equip_state('A05')[2]]).toEqual([true, false]);
    press_upgrade('A05');
    // The first level costs 10 shards: 12 - 10 leaves 2. A052 in the shard list therefore means
    // two shards, not level 2.
    expect([ugame.skill[3], ugame.skill_sp[2]]).toEqual(['A051', 'A052']);
    expect([text(skill_row('A05').getChildByName('2')), text(skill_row('A05').getChildByName('3')), equip_state('A05')[2]]).toEqual(['LV:1', '2/50', true]);
    expect(skill_row('A05').getChildByName('0')!.active).toBe(false);
  });

  it('raises A0914 to A0915 with 150000 shards, and shows no further cost', () => {
    open();
    press_upgrade('A09');
    expect(ugame.skill[2]).toBe('A0915');
    expect([skill_row('A09').getChildByName('0')!.active, text(skill_row('A09').getChildByName('3'))]).toEqual([false, '0/满级']);
  });

  it('sends the whole skill list once when the screen is left after upgrades, and not again', () => {
    open();
    press_upgrade('A05');
    press_upgrade('A09');
    // Upgrades change ugame at once but are held back from the server until the screen is left.
    expect(sent).toEqual([]);
    click(el('back'));
    expect(sent).toEqual([[G.SET_SKILL_ACTIVE_UPG, { uid: 7, zone: 0, all_skill: ['A001', 'A013', 'A0915', 'A051', 'B011', 'C012'] }]]);
    expect(ugame.cur_scene).toBe(game_scene);
    open();
    click(el('back'));
    expect(sent.length).toBe(1);
  });

  it('lists at level 0 a skill the player holds shards of but does not own, learns it with them, and sends it on leaving', () => {
    // D03 has 30 shards but no entry in ugame.skill; E010 means zero shards of E01.
    ugame.skill_sp = ['A0012', 'D0330', 'E010'];
    open();
    show_tab('D03');
    const row = skill_row('D03');
    expect([row.name, text(row.getChildByName('2')), text(row.getChildByName('3')), row.getChildByName('0')!.active]).toEqual(['D030', 'LV:0', '30/10', true]);
    expect(equip_state('D03')[2]).toBe(false);
    // No shards, no row: a skill with none to learn it is not listed.
    expect(content('list4').children).toHaveLength(0);
    press_upgrade('D03');
    // Learning takes 10 of the 30 shards, and the new skill is appended to the end of the skill
    // list.
    expect([skill_row('D03').name, text(skill_row('D03').getChildByName('3')), equip_state('D03')[2]]).toEqual(['D031', '20/50', true]);
    click(el('back'));
    expect(sent).toEqual([[G.SET_SKILL_ACTIVE_UPG, { uid: 7, zone: 0, all_skill: ['A001', 'A013', 'A0914', 'A050', 'B011', 'C012', 'D031'] }]]);
  });

  it('sends upgrades before a hero change that may carry a skill just raised from level 0, and not again on leaving', () => {
    // First in its list, so that its row is in view.
    ugame.skill = ['A050', 'A001'];
    open();
    press_upgrade('A05');
    open_hero('y');
    press_equip('A05');
    click(el('panel_exit'));
    click(el('back'));
    // The hero's list names A05 without its level, so the skill list that raises it to level 1 has
    // to go out first.
    expect(sent).toEqual([
      [G.SET_SKILL_ACTIVE_UPG, { uid: 7, zone: 0, all_skill: ['A051', 'A001'] }],
      [G.SET_HORE_SKILL, { uid: 7, zone: 0, hore_skill: ['y', 'A05'] }],
    ]);
  });

  it('asks for a hero before equipping', () => {
    open();
    press_equip('A00');
    expect([el('prompt').active, text(el('prompt'))]).toEqual([true, NO_HERO]);
    // The prompt goes away by itself once this time has passed.
    clock.advance(1600);
    expect(el('prompt').active).toBe(false);
    expect(ugame.equipped_skill).toEqual(['A01']);
  });

  it('lets a hero of order 0 carry three skills, refuses a fourth, and sends its list once when its panel closes', () => {
    // Both records are cleared together, before opening, so that no hero carries A01 and it can be
    // equipped again.
    ugame.hore.x!.skill = '-1';
    ugame.equipped_skill = [];
    open();
    open_hero('x');
    for (const key of ['A00', 'A01', 'B01']) {
      // A00 and A01 are in the list shown at opening; B01 needs its own tab first.
      if (key === 'B01') show_tab(key);
      press_equip(key);
    }
    show_tab('C01');
    press_equip('C01');
    // The refused C01 leaves the hero's list at three keys, joined by "$" in the order they were
    // equipped.
    expect([text(el('prompt')), text(el('panel_count')), ugame.hore.x!.skill]).toEqual([FULL, '3/3', 'A00$A01$B01']);
    expect(row_texts(content('panel'))).toEqual(['锋锐术', '九宫剑', '荆棘森林']);
    expect(ugame.equipped_skill).toEqual(['A00', 'A01', 'B01']);
    click(el('panel_exit'));
    expect(sent).toEqual([[G.SET_HORE_SKILL, { uid: 7, zone: 0, hore_skill: ['x', 'A00$A01$B01'] }]]);
    expect([el('panel').active, count_of('x'), equip_state('C01')]).toEqual([false, '3', [EQUIP, '#00ff00', true]]);
  });

  it('shows a skill another hero carries as taken, and as removable in its own hero’s panel', () => {
    open();
    open_hero('y');
    expect(equip_state('A01')).toEqual([EQUIPPED, '#ff0000', false]);
    // Hero y has order 1 and room for four skills, while x with order 0 has three.
    expect(text(el('panel_count'))).toBe('0/4');
    click(el('panel_exit'));
    open_hero('x');
    expect(equip_state('A01')).toEqual([TAKE_OFF, '#ffff00', true]);
  });

  it('takes the only skill off from the panel list, leaving "-1", and sends nothing when the list comes back as it was', () => {
    open();
    open_hero('x');
    // Panel rows are named with the level too, hence A013 for A01 at level 3.
    click(content('panel').getChildByName('A013')!);
    expect([ugame.hore.x!.skill, ugame.equipped_skill, text(el('panel_count')), equip_state('A01')[0]]).toEqual(['-1', [], '0/3', EQUIP]);
    press_equip('A01');
    click(el('panel_exit'));
    // A01 was taken off and put back, so the list equals the one the panel opened with and no
    // command goes out.
    expect([sent, count_of('x')]).toEqual([[], '1']);
    open_hero('x');
    press_equip('A01');
    // Left by a click beside the panel, with the hero's panel still open.
    input.dispatchPointer('down', 5, 640);
    // The pointer is sent to a position rather than to a chosen node as click() does. Leaving this
    // way must still send the open hero's changed list.
    input.dispatchPointer('up', 5, 640);
    clock.step(2);
    expect(sent).toEqual([[G.SET_HORE_SKILL, { uid: 7, zone: 0, hore_skill: ['x', '-1'] }]]);
    expect(ugame.cur_scene).toBe(game_scene);
  });
});
