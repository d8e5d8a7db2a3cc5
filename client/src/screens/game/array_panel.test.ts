/*
 * Drives the formation editor of the main screen with taps and drags and checks three views of one
 * formation: the slots in `ugame.set_array`, the markers on the field and the ticks in the hero
 * list. The saved formation lives apart in `ugame.hore_array`, so edits can be dropped by closing
 * or kept by saving. `saved` prepares that state and has to run before `open_editor`, which starts
 * the edit from it. Log lines and outgoing commands are caught in `logs` and `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, input, simulateClick, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { websocket } from '../../net/websocket';
import { ugame, type ArraySlot, type HeroRecord } from '../../public/ugame';
import { game_paths, type GameElement } from './game_codes';
import { design_point, frames_until, open_main_screen } from './game_fixture';

const G = Cmd.GameSystem;
let root: Node;
let clock: ReturnType<typeof open_main_screen>['clock'];
let logs: string[];
let sent: Array<[number, unknown]>;

/** Heroes 11 to 15: four kinds, hero 15 a second LiMu; orders and stars vary. */
const HEROES: HeroRecord[] = [
  { uhore: '11', uname: 'ZhangSanFeng', ulv: 1, order_etc: 0, physical: 0, hor_grow: 0, uhore_star: 0 },
  { uhore: '12', uname: 'XiangYu', ulv: 1, order_etc: 3, physical: 3, hor_grow: 1, uhore_star: 2 },
  { uhore: '13', uname: 'LiShiZhen', ulv: 1, order_etc: 1, physical: 2, hor_grow: 4, uhore_star: 0 },
  { uhore: '14', uname: 'LiMu', ulv: 1, order_etc: 2, physical: 1, hor_grow: 0, uhore_star: 1 },
  { uhore: '15', uname: 'LiMu', ulv: 1, order_etc: 0, physical: 1, hor_grow: 0, uhore_star: 0 },
];

function el(key: GameElement): Node {
  return root.getChildByPath(game_paths[key])!;
}

/**
 * Replaces all heroes with fresh copies, so changes made by one test don't reach `HEROES` or the
 * next test. Slots not named become "-1". The saved class and the class being edited start out
 * equal.
 */
function saved(slots: Partial<Record<number, string>>, cls: number): void {
  ugame.hore = Object.fromEntries(HEROES.map((h) => [String(h.uhore), { ...h }]));
  for (let n = 1; n <= 9; n++) ugame.hore_array[`uhore_array${n}` as ArraySlot] = slots[n] ?? '-1';
  ugame.array_class = cls;
  ugame.array_class_lin = cls;
}

function open_editor(): void {
  simulateClick(el('doubtful'));
  clock.step(2);
}

/** The nine slots of the formation being edited, "-1" for empty, slot 1 first. */
function editing(): string[] {
  return Array.from({ length: 9 }, (_, i) => String(ugame.set_array[`uhore_array${i + 1}` as ArraySlot]));
}

/**
 * List entries are named by the hero's `uhore`, so hero 15 can be told from hero 14 though both
 * are LiMu.
 */
function entry(uhore: string): Node {
  return el('array_list').getChildByName(uhore)!;
}

/**
 * A marker's name joins its slot and its hero, as in "uhore_array2%11" for hero 11 in slot 2.
 * Sorted, because the order of the children doesn't matter to the tests.
 */
function markers(): string[] {
  return el('array_markers').children.map((m) => m.name).sort();
}

function checked(): string[] {
  return el('array_list').children.filter((e) => e.getChildByName('checkmark')!.active).map((e) => e.name).sort();
}

/** A finger that lands on the marker of `slot`, moves in steps to `to` and lifts there. */
function drag(slot: number, to: { x: number; y: number }): void {
  // Found by slot, whoever stands there; the part of the name after the percent sign is the hero.
  const marker = el('array_markers').children.find((m) => m.name.startsWith(`uhore_array${slot}%`))!;
  const from = design_point(marker);
  input.dispatchPointer('down', from.x, from.y);
  // Four equal steps: a move of 100 passes through 25, 50, 75 and 100. The last step reaches the
  // target before the finger lifts there.
  for (let k = 1; k <= 4; k++) input.dispatchPointer('move', from.x + ((to.x - from.x) * k) / 4, from.y + ((to.y - from.y) * k) / 4);
  input.dispatchPointer('up', to.x, to.y);
}

function slot_centre(n: number): { x: number; y: number } {
  return design_point(el('array_slots').getChildByName(`uhore_array${n}`)!);
}

beforeEach(() => {
  logs = [];
  sent = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_stype, ctype, body) => void sent.push([ctype, body]));
  ugame.user_bet[1].bet = 1;
  // The starting point of the tests that don't call `saved` themselves: hero 11 in slot 2 and hero
  // 12 in slot 5, both open in class 0.
  saved({ 2: '11', 5: '12' }, 0);
  ({ root, clock } = open_main_screen());
});

afterEach(() => {
  // Puts the real `console.log` and `send_cmd` back, so the next test sets its spies on the
  // originals.
  vi.restoreAllMocks();
});

describe('formation editor', () => {
  // Each class opens five of the nine slots, so a formation holds at most five heroes.
  it.each([
    [0, [2, 5, 7, 8, 9]],
    [1, [1, 3, 5, 7, 9]],
    [2, [1, 3, 7, 8, 9]],
    [3, [1, 2, 3, 5, 8]],
    [4, [1, 2, 3, 7, 9]],
  ])('class %i shows slots %j and marks its button as the larger one', (cls, open) => {
    open_editor();
    simulateClick(el('array_classes').getChildByName(String(cls))!);
    // Slot numbers have one digit, so the last character of the name is the whole number.
    const shown = el('array_slots').children.filter((s) => s.active).map((s) => Number(s.name.slice(-1)));
    expect(shown).toEqual(open);
    // Takes the children named by a single digit, which are the class buttons, and passes over
    // whatever else lies in that node.
    const sizes = el('array_classes').children.filter((c) => /^\d$/.test(c.name)).map((c) => [c.width, c.height]);
    expect(sizes).toEqual([0, 1, 2, 3, 4].map((k) => (k === cls ? [80, 80] : [65, 65])));
  });

  it('opens on the saved formation: the list highest order first, markers ticking their heroes, nothing playing', () => {
    open_editor();
    expect(ugame.play.play_type).toBe('syb');
    expect(el('array').active).toBe(true);
    // By order 3, 2, 1, 0, 0. Heroes 11 and 15 tie and keep the order of their records.
    expect(el('array_list').children.map((e) => e.name)).toEqual(['12', '14', '13', '11', '15']);
    expect(markers()).toEqual(['uhore_array2%11', 'uhore_array5%12']);
    expect(checked()).toEqual(['11', '12']);
    // Two stars: red and blue 255 − 56; no star: the layout's colour.
    expect(entry('12').getChildByName('New Label')!.color).toBe('#c7ffc7');
    expect(entry('11').getChildByName('New Label')!.color).toBe('#ffffff');
    expect(entry('12').getChildByName('0')!.color).toBe('#ffaaff');
    expect(entry('12').getChildByName('New Label')!.getComponent(Label)!.string).toBe('项羽');
    // Large enough for 22 design px text beside the portrait, with the hero's level, order and element under its name.
    expect([entry('12').width, entry('12').height]).toEqual([312, 68]);
    const portrait = (node: Node) => node.getChildByName('icon')!.getComponent(Sprite)!;
    // The tile behind the portrait follows the hero's `physical`: hero 12 has 3, which gives
    // "hero_3".
    expect([portrait(entry('12')).spriteFrame, portrait(entry('12')).picture]).toEqual([`hero_${ugame.hore['12']!.physical}`, 'portrait_XiangYu']);
    expect(entry('12').getChildByName('tag')!.getComponent(Label)!.string).toMatch(/^Lv\d+ · \d+阶/);
    const marker = el('array_markers').getChildByName('uhore_array5%12')!;
    expect(portrait(marker).picture).toBe('portrait_XiangYu');
    const box = el('array_slots').getChildByName('uhore_array5')!;
    // Slot and marker have different parents, so their coordinates can't be compared directly; the
    // slot's centre goes through world space into the space of the markers.
    const centre = el('array_markers').convertToNodeSpaceAR(box.convertToWorldSpaceAR({ x: 0, y: 0 }));
    expect([marker.x, marker.y, marker.width, marker.height]).toEqual([centre.x - box.width / 2 + 68, centre.y - box.height / 2 + 14.75, 150, 44]);
    // A three-character name at 24 px keeps at least 8 px on each side beside the portrait.
    expect(marker.getChildByName('New Label')!.width).toBeGreaterThanOrEqual(3 * 24 + 16);
  });

  // A tap puts the hero into the lowest open slot that is empty. In class 1 the open slots are 1,
  // 3, 5, 7 and 9. Once hero 11 is tapped out, slot 1 is free again, so hero 14 goes there and not
  // to slot 7.
  it('with class 1 and an empty formation, taps on three heroes fill slots 1, 3 and 5; a second tap frees its slot for the next', () => {
    saved({}, 1);
    open_editor();
    for (const uhore of ['11', '12', '13']) simulateClick(entry(uhore));
    expect(editing()).toEqual(['11', '-1', '12', '-1', '13', '-1', '-1', '-1', '-1']);
    expect(logs.filter((l) => l === '添加新英雄英雄')).toHaveLength(3);
    simulateClick(entry('11'));
    expect(editing()[0]).toBe('-1');
    expect(logs).toContain('同一个英雄');
    expect(checked()).toEqual(['12', '13']);
    simulateClick(entry('14'));
    expect(editing()).toEqual(['14', '-1', '12', '-1', '13', '-1', '-1', '-1', '-1']);
    expect(markers()).toEqual(['uhore_array1%14', 'uhore_array3%12', 'uhore_array5%13']);
  });

  it('refuses a second hero of a kind already placed, and does nothing with every open slot taken', () => {
    saved({}, 1);
    // Heroes 11 to 15 make four kinds, too few to fill five slots with one of each. Two more kinds
    // are added: hero 16 for the last slot and hero 17 to find none left. This must follow
    // `saved`, which rebuilds the heroes, and precede the opening, which lists them.
    ugame.hore['16'] = { ...HEROES[0]!, uhore: '16', uname: 'HanXin' };
    ugame.hore['17'] = { ...HEROES[0]!, uhore: '17', uname: 'ChenSheng' };
    open_editor();
    simulateClick(entry('14'));
    // Hero 15 is another record but has the same `uname` as hero 14, and that is what makes it the
    // same kind.
    simulateClick(entry('15'));
    expect(logs).toContain('同类英雄');
    expect(editing().filter((v) => v !== '-1')).toEqual(['14']);
    for (const uhore of ['11', '12', '13', '16']) simulateClick(entry(uhore));
    const full = editing();
    expect(full).toEqual(['14', '-1', '11', '-1', '12', '-1', '13', '-1', '16']);
    // Hero 17 is of a kind not yet placed, so the lack of an open slot is the one thing that can
    // stop it.
    simulateClick(entry('17'));
    expect(editing()).toEqual(full);
    expect(checked()).toEqual(['11', '12', '13', '14', '16']);
  });

  // The expected lists start with slot 1 at index 0. From hero 11 in slot 2 and hero 12 in slot 5,
  // the swap leaves "12" at index 1 and "11" at index 4.
  it.each([
    ['onto the occupied slot 5 swaps the two heroes', 5, ['-1', '12', '-1', '-1', '11', '-1', '-1', '-1', '-1']],
    ['onto the empty slot 7 moves it and frees slot 2', 7, ['-1', '-1', '-1', '-1', '12', '-1', '11', '-1', '-1']],
    ['onto slot 1, which class 0 does not open, puts it back', 1, ['-1', '11', '-1', '-1', '12', '-1', '-1', '-1', '-1']],
  ])('dragging the marker of slot 2 %s', (_case, target, after) => {
    open_editor();
    drag(2, slot_centre(target as number));
    expect(editing()).toEqual(after);
    // Both the press and the release must be logged; other lines in between are allowed.
    expect(logs).toEqual(expect.arrayContaining(['按下', '松开']));
    // Derives the markers from the expected slots, so slots and markers are held to the same
    // result: "12" at index 1 becomes "uhore_array2%12".
    const expected = (after as string[]).flatMap((v, i) => (v === '-1' ? [] : [`uhore_array${i + 1}%${v}`])).sort();
    expect(markers()).toEqual(expected);
  });

  it('a marker dropped outside every slot goes back to its place', () => {
    open_editor();
    const marker = el('array_markers').getChildByName('uhore_array2%11')!;
    // The numbers are copied before the drag, since the marker's own position changes while it
    // moves.
    const home = [marker.x, marker.y];
    drag(2, design_point(el('array_save')));
    // Looked up again by name, so the check holds whether the old marker was moved back or a new
    // one took its place.
    const again = el('array_markers').getChildByName('uhore_array2%11')!;
    expect([again.x, again.y]).toEqual(home);
    expect(editing()[1]).toBe('11');
  });

  it('a tap on a marker, even one that shakes a few pixels, takes its hero out', () => {
    open_editor();
    const marker = el('array_markers').getChildByName('uhore_array5%12')!;
    const at = design_point(marker);
    input.dispatchPointer('down', at.x, at.y);
    // A shift of 3 and 2 pixels still counts as a tap. Taken as a drag, it would drop the marker
    // back on its own slot and leave the hero in place.
    input.dispatchPointer('move', at.x + 3, at.y - 2);
    input.dispatchPointer('up', at.x + 3, at.y - 2);
    expect(editing()[4]).toBe('-1');
    expect(markers()).toEqual(['uhore_array2%11']);
    expect(checked()).toEqual(['11']);
  });

  it('another class empties the edit; closing unsaved and opening again shows the saved formation and class', () => {
    open_editor();
    simulateClick(el('array_classes').getChildByName('3')!);
    expect(editing().every((v) => v === '-1')).toBe(true);
    // The class being edited is 3 from here on, while the saved class stays 0; that is why the
    // second opening shows class 0 again.
    expect([markers(), checked(), ugame.array_class_lin]).toEqual([[], [], 3]);
    simulateClick(el('array_close'));
    expect([el('array').active, ugame.play.play_type]).toEqual([false, 'Hang_up']);
    open_editor();
    expect([editing()[1], editing()[4], ugame.array_class_lin]).toEqual(['11', '12', 0]);
    expect(markers()).toEqual(['uhore_array2%11', 'uhore_array5%12']);
  });

  it('saves once per press however often it was opened, and the idle battle then fights with the saved heroes', () => {
    open_editor();
    simulateClick(el('array_close'));
    open_editor();
    // Hero 11 leaves slot 2 for the empty slot 9. Slot 2 is then the lowest open slot without a
    // hero, so the tap on hero 13 fills it.
    drag(2, slot_centre(9));
    simulateClick(entry('13'));
    simulateClick(el('array_save'));
    const saves = sent.filter(([ctype]) => ctype === G.SET_ARRAY);
    // The editor was opened twice before this press; a save handler added at each opening would
    // send the command twice.
    expect(saves).toHaveLength(1);
    const body = saves[0]![1] as { set_array: Record<string, unknown> };
    // The command carries the whole formation, empty slots included as "-1", together with its
    // class, not just the slots that changed.
    expect(body.set_array).toEqual({
      uhore_array1: '-1', uhore_array2: '13', uhore_array3: '-1', uhore_array4: '-1', uhore_array5: '12',
      uhore_array6: '-1', uhore_array7: '-1', uhore_array8: '-1', uhore_array9: '11', array_class: 0,
    });
    expect(ugame.hore_array.uhore_array9).toBe('11');
    expect([el('array').active, ugame.play.play_type]).toEqual([false, 'Hang_up']);
    // The idle battle loads over several frames, so its figures are looked for after `IF_load` is
    // set.
    frames_until(clock, () => ugame.play.IF_load, 200);
    // Picks the battle slots that hold a figure whose name starts with "our_"; they must be the
    // saved slots 2, 5 and 9.
    const our = el('battle_const').children.filter((s) => s.children.some((c) => c.name.startsWith('our_'))).map((s) => s.name);
    expect(our).toEqual(['uhore_array2', 'uhore_array5', 'uhore_array9']);
  });
});
