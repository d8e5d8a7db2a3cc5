/*
 * Drives the equipment screen through clicks on a manually stepped clock and compares the nodes,
 * the shared `ugame` state and the commands caught in `sent`. Before each test `ugame` is given
 * the same two heroes and seven items; `open` then builds the screen from them. Server replies are
 * played by calling `equipment_return_logic` directly, since the replaced `send_cmd` answers
 * nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, input, simulateClick, type ManualClock, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { equipment_scene } from '../../framework/scenes/equipment_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { websocket } from '../../net/websocket';
import { ugame, type EquipmentRecord, type HeroRecord } from '../../public/ugame';
import { open_screen, row_pictures, row_texts } from '../backpack/screen_fixture';
import { equipment_paths, type EquipmentElement } from './equipment_codes';
import { NO_HERO, ORDER_TOO_LOW, REMOVE, SLOT_TAKEN, WEAR } from './equipment_Model';
import { equipment_return_logic } from './equipment_return_logic';

const G = Cmd.GameSystem;
let root: Node;
let clock: ManualClock;
let sent: Array<[number, Record<string, unknown>]>;

/**
 * Looks the node up anew on each call, so a test never holds a row that a rebuild has replaced.
 */
const el = (key: EquipmentElement) => root.getChildByPath(equipment_paths[key])!;
const content = (key: EquipmentElement) => el(key).getChildByPath('view/content')!;
const row = (key: EquipmentElement, serial: string) => content(key).getChildByName(serial)!;
const text = (key: EquipmentElement) => el(key).getComponent(Label)!.string;
/**
 * The caption is a lasting child of the slot, so it is left out here just as the model spares it
 * when it clears a slot.
 */
const slot_rows = (kind: string) => el(`slot${kind}` as EquipmentElement).children.filter((c) => c.name !== 'caption').map((c) => c.name);

/**
 * By default a hero wears nothing, which is the text "-1", and has order 0, enough for level 1
 * items because 1 − 1 is not above 0.
 */
function hero(uhore: string, over: Partial<HeroRecord> = {}): HeroRecord {
  return { uhore, uname: 'LiMu', ulv: 1, order_etc: 0, physical: 1, hor_grow: 0, skill: '-1', equipment: '-1', uAD: 100, ...over };
}

function item(serial: string, type: string, level: number, quality = 0): EquipmentRecord {
  return { serial, type, level, quality, uAD: 40 * level };
}

function open(): void {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ root, clock } = open_screen(equipment_scene, 'equipment'));
  clock.step(2);
}

function click(node: Node): void {
  simulateClick(node);
  clock.step(2);
}

function open_hero(id: string): void {
  click(content('all_hore').getChildByName(id)!);
}

/** Selects the free item `serial` and presses the wear button. */
function wear(serial: string): void {
  // The position in "ABCD" is the tab's number: type C gives 2, so tab2. The tab comes first
  // because one free list is active at a time.
  click(el(`tab${'ABCD'.indexOf(ugame.all_equipment[serial]!.type)}` as EquipmentElement));
  click(row(`list${ugame.all_equipment[serial]!.type}` as EquipmentElement, serial));
  click(el('synch'));
}

/**
 * Needs the panel of the hero wearing the item to be open. A click on the slot's row selects it as
 * worn, so the same button that wears a free item now removes this one.
 */
function take_off(serial: string): void {
  click(el(`slot${ugame.all_equipment[serial]!.type}` as EquipmentElement).getChildByName(serial)!);
  click(el('synch'));
}

/** A click beside the screen's panel, on its root. */
function leave_by_the_side(): void {
  // Goes through the pointer input instead of naming a node, so the engine itself has to find the
  // root under the point, whose click leaves the screen.
  input.dispatchPointer('down', 5, 640);
  input.dispatchPointer('up', 5, 640);
  clock.step(2);
}

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the command number and body and drops the service argument. The arrow reads `sent` when
  // called, so it fills the array of the current test.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_s, ctype, body) => void sent.push([ctype, body as Record<string, unknown>]));
  ugame.uid = 7;
  ugame.uchip1 = 1000;
  // Hero a may wear items up to level 5, hero b up to level 7. Hero b already fills slots A, B and
  // D, which leaves C empty.
  ugame.hore = { a: hero('a', { order_etc: 4 }), b: hero('b', { uname: 'XiangYu', order_etc: 6, equipment: 'WPN001$RNG001$SHO001' }) };
  ugame.all_equipment = Object.fromEntries(
    [item('WPN001', 'A', 2), item('RNG001', 'B', 1), item('SHO001', 'D', 1), item('WPN005', 'A', 5, 3), item('WPN006', 'A', 6), item('WPN002', 'A', 1), item('CLO001', 'C', 1, 5)].map((i) => [i.serial, i]),
  );
  // Must agree with the heroes' equipment texts: the free lists are filtered by this array, not by
  // what the heroes wear.
  ugame.used_equipment = ['WPN001', 'RNG001', 'SHO001'];
});

describe('equipment screen', () => {
  it('lists the heroes by order and the free items by kind and level, with the capacity', () => {
    open();
    expect(row_texts(content('all_hore'))).toEqual(['项羽', '李牧']);
    // Worn items count too: seven records, of which four are free.
    expect(text('capacity')).toBe('7/80');
    // WPN001 is a weapon as well but is worn by hero b, so three weapons remain, from level 6 down
    // to 1.
    expect(content('listA').children.map((r) => r.name)).toEqual(['WPN006', 'WPN005', 'WPN002']);
    expect(row_texts(content('listA'))[1]).toBe('5  ◆    神话      武器');
    expect([el('listA').active, el('listB').active]).toEqual([true, false]);
    click(el('tab2'));
    expect([el('listA').active, el('listC').active, row_texts(content('listC'))]).toEqual([false, true, ['1  ◆    传说      衣服']]);
    // Each item by its kind's icon on a tile of its quality's colour, each hero by its portrait.
    expect(row_pictures(content('listA'))).toEqual([['icon_frame', 'item_A'], ['icon_frame', 'item_A'], ['icon_frame', 'item_A']]);
    expect(['WPN005', 'WPN006'].map((serial) => row('listA', serial).getChildByName('icon')!.color)).toEqual(['#ff00ff', '#ffffff']);
    expect(row_pictures(content('all_hore'))).toEqual([['hero_1', 'portrait_XiangYu'], ['hero_1', 'portrait_LiMu']]);
    open_hero('b');
    // Index 0 is the slot's caption, so the item's row is at index 1.
    expect(['A', 'B', 'D'].map((kind) => row_pictures(el(`slot${kind}` as EquipmentElement))[1])).toEqual([['icon_frame', 'item_A'], ['icon_frame', 'item_B'], ['icon_frame', 'item_D']]);
  });

  it('shows a selected item with its details and marks its row', () => {
    open();
    click(row('listA', 'WPN005'));
    expect([el('detail').active, text('type'), text('level'), row('listA', 'WPN005').opacity]).toEqual([true, '武器', '5  ◆', 150]);
    expect(el('synch').getChildByName('Label')!.getComponent(Label)!.string).toBe(WEAR);
    click(row('listA', 'WPN006'));
    expect([row('listA', 'WPN005').opacity, row('listA', 'WPN006').opacity]).toEqual([255, 150]);
  });

  // The cases follow the order of the checks in the model. WPN006 fails for hero a because 6 − 1
  // is above order 4. WPN005 passes that check for hero b, 4 against 6, and fails only because
  // WPN001 is also of type A.
  it.each([
    ['no hero panel is open', null, 'WPN005', NO_HERO],
    ['the item is above the hero of order 4', 'a', 'WPN006', ORDER_TOO_LOW],
    ['the hero already wears a weapon', 'b', 'WPN005', SLOT_TAKEN],
  ])('refuses to wear when %s, with its message for 1.5 s and nothing changed', (_, who, serial, message) => {
    open();
    if (who) open_hero(who);
    // Kept as text because the model changes these objects in place; a kept reference would change
    // along with them.
    const before = JSON.stringify([ugame.hore, ugame.used_equipment]);
    wear(serial);
    expect([el('prompt').active, text('prompt')]).toEqual([true, message]);
    expect(JSON.stringify([ugame.hore, ugame.used_equipment])).toBe(before);
    expect(content('listA').getChildByName(serial)).not.toBeNull();
    clock.advance(1600);
    expect(el('prompt').active).toBe(false);
    click(el('back'));
    expect(sent).toEqual([]);
  });

  // The highest level that order 4 allows: 5 − 1 is 4, which is not above 4.
  it('lets a hero of order 4 wear a level 5 item and sends the change once when its panel closes', () => {
    open();
    open_hero('a');
    wear('WPN005');
    expect([ugame.hore.a!.equipment, ugame.used_equipment.includes('WPN005'), slot_rows('A')]).toEqual(['WPN005', true, ['WPN005']]);
    expect([content('listA').getChildByName('WPN005'), el('detail').active]).toEqual([null, false]);
    wear('CLO001');
    expect(ugame.hore.a!.equipment).toBe('WPN005$CLO001');
    expect(sent).toEqual([]);
    click(el('panel_exit'));
    expect(sent).toEqual([[G.GET_ALL_EQUIPMENT, { uid: 7, zone: 0, table: ['a', 'WPN005$CLO001'] }]]);
    click(el('back'));
    // Closing the panel cleared the open hero, so leaving the screen finds nothing more to send.
    expect(sent.length).toBe(1);
  });

  it('takes items off keeping the separators right, and sends nothing when the text comes back as it was', () => {
    open();
    open_hero('b');
    take_off('RNG001');
    expect([ugame.hore.b!.equipment, ugame.used_equipment, content('listB').children.length]).toEqual(['WPN001$SHO001', ['WPN001', 'SHO001'], 1]);
    take_off('WPN001');
    take_off('SHO001');
    expect([ugame.hore.b!.equipment, ugame.used_equipment]).toEqual(['-1', []]);
    // Opening another hero closes the panel of hero b first, and that sends its emptied equipment.
    // Hero a then puts WPN002 on and takes it off, ending at "-1" as it began, so the list of
    // commands holds hero b's alone.
    open_hero('a');
    wear('WPN002');
    click(el('slotA').getChildByName('WPN002')!);
    expect(el('synch').getChildByName('Label')!.getComponent(Label)!.string).toBe(REMOVE);
    click(el('synch'));
    click(el('panel_exit'));
    expect(sent).toEqual([[G.GET_ALL_EQUIPMENT, { uid: 7, zone: 0, table: ['b', '-1'] }]]);
  });

  it('sends the open hero’s change when the screen is left without closing its panel', () => {
    open();
    open_hero('a');
    wear('WPN002');
    leave_by_the_side();
    expect(sent).toEqual([[G.GET_ALL_EQUIPMENT, { uid: 7, zone: 0, table: ['a', 'WPN002'] }]]);
    expect(ugame.cur_scene).toBe(game_scene);
  });

  it('stores the hero of the GET_ALL_EQUIPMENT reply, its items leaving the hero that wore them', () => {
    // No screen is opened: the reply changes `ugame` alone. WPN001 moves to hero a, so it must
    // vanish from hero b's text yet stay among the used items.
    equipment_return_logic.get_all_equipment(hero('a', { equipment: 'WPN001', uAD: 180 }));
    expect([ugame.hore.a!.uAD, ugame.hore.b!.equipment]).toEqual([180, 'RNG001$SHO001']);
    expect(ugame.used_equipment.sort()).toEqual(['RNG001', 'SHO001', 'WPN001']);
  });
});

describe('equipment sale', () => {
  it('marks free items, sends the marked serials once per press while their sale is in flight, and shows what the reply earned', () => {
    open();
    click(el('sell'));
    // Free items of all kinds in one list. WPN002 and CLO001 are both level 1 and keep the order
    // of their records, as the sort is stable.
    expect(content('sale_list').children.map((r) => r.name)).toEqual(['WPN006', 'WPN005', 'WPN002', 'CLO001']);
    click(row('sale_list', 'WPN006'));
    click(row('sale_list', 'WPN002'));
    // The second click on WPN006 takes its mark away again, which leaves WPN002 as the one item to
    // sell.
    click(row('sale_list', 'WPN006'));
    expect(row('sale_list', 'WPN002').getChildByName('checkmark')!.active).toBe(true);
    click(el('sale_sell'));
    // The marks are already empty by now, so without the hold this press would send a second
    // command with an empty list.
    click(el('sale_sell'));
    expect(sent).toEqual([[G.SET_SALE_EQUIPMENT, { zone: 0, uid: 7, arr: ['WPN002'] }]]);
    const { WPN002: _, ...left } = ugame.all_equipment;
    // The reply also releases the sell button. The gold becomes the 1500 of the reply; the 500
    // earned is used for the message and is not added.
    equipment_return_logic.on_Sale_equipment({ equipment: left, uchip1: 1500, get_uchip1: 500 });
    clock.step(2);
    expect([ugame.uchip1, Object.keys(ugame.all_equipment).length, el('result').active, text('result_label')]).toEqual([1500, 6, true, '获得500金币！']);
    expect(content('sale_list').children.map((r) => r.name)).toEqual(['WPN006', 'WPN005', 'CLO001']);
    // A tap in the popup's first 300 ms (the second of a double tap) is not heard.
    click(el('result'));
    expect(el('result').active).toBe(true);
    clock.advance(400);
    click(el('result'));
    expect(el('result').active).toBe(false);
    // Sold nothing: no popup of 0 gold.
    click(el('sale_sell'));
    equipment_return_logic.on_Sale_equipment({ equipment: left, uchip1: 1500, get_uchip1: 0 });
    expect(el('result').active).toBe(false);
    click(el('sale_back'));
    expect(ugame.cur_scene).toBe(game_scene);
  });
});
