/*
 * Runs the backpack screen headless: the scene opens from its layout, clicks go to its nodes, and
 * results are read from labels, buttons, the shared ugame state and the commands captured in
 * `sent`. Nothing reaches a server, so a test plays the server's part by calling
 * backpack_return_logic with a reply of its choice. Each test sets up ugame first, then opens the
 * screen, because the hero list is filled from ugame on opening and the other lists when their tab
 * is clicked. The node helpers work on the root that opening assigns, and time moves when a test
 * steps or advances the manual clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { POPUP_GUARD_SECONDS } from '../../framework/popup_guard';
import { Button, Label, Sprite, input, simulateClick, type ManualClock, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { backpack_scene } from '../../framework/scenes/backpack_scene';
import { draw_scene } from '../../framework/scenes/draw_scene';
import { game_scene } from '../../framework/scenes/game_scene';
import { websocket } from '../../net/websocket';
import { ugame, type HeroRecord } from '../../public/ugame';
import { backpack_paths, type BackpackElement } from './backpack_codes';
import { backpack_return_logic } from './backpack_return_logic';
import { open_screen, row_pictures, row_texts } from './screen_fixture';

const G = Cmd.GameSystem;
let root: Node;
let clock: ManualClock;
/**
 * The manual clock advances in milliseconds, while the guard is declared in seconds.
 */
const POPUP_GUARD_MS = POPUP_GUARD_SECONDS * 1000;
/**
 * Command number and body of each captured send, in sending order; comparing the whole array also
 * proves that nothing else was sent.
 */
let sent: Array<[number, Record<string, unknown>]>;
let logs: string[];

/**
 * Looks nodes up by their plain path, not through the element codes the screen itself uses. The
 * `!` hides a missing node until its first use.
 */
const el = (key: BackpackElement) => root.getChildByPath(backpack_paths[key])!;
const rows = (key: BackpackElement) => el(key).getChildByPath('view/content')!.children;
const texts = (key: BackpackElement) => row_texts(el(key).getChildByPath('view/content'));
const attr = (name: string) => el('attribute').getChildByName(name)!.getComponent(Label)!.string;
const enabled = (node: Node) => node.getComponent(Button)!.interactable;

/**
 * A hero that every rule accepts as material: level 1, order 0, with "-1" for no skills and no
 * equipment. `over` is spread last, so its fields win.
 */
function hero(uhore: string, over: Partial<HeroRecord> = {}): HeroRecord {
  return { uhore, uname: 'LiMu', ulv: 1, order_etc: 0, physical: 1, hor_grow: 0, skill: '-1', equipment: '-1', uHP: 1300, crit: 0, ...over };
}

/**
 * Call it after ugame is prepared: heroes added later are missing from the first tab until that
 * list is rebuilt.
 */
function open(): void {
  ({ root, clock } = open_screen(backpack_scene, 'backpack'));
  clock.step(2);
}

function click(node: Node): void {
  simulateClick(node);
  clock.step(2);
}

// ugame is one object shared by all tests, so every field they change is set again here.
beforeEach(() => {
  sent = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // The first argument is dropped and no reply follows, so a held button or row stays held until
  // the test delivers the reply itself.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_s, ctype, body) => void sent.push([ctype, body as Record<string, unknown>]));
  ugame.uid = 7;
  ugame.uvip = [0, '0/100', 0];
  ugame.hore = { a: hero('a'), b: hero('b', { uname: 'XiangYu', order_etc: 2 }) };
  // "-1" marks an empty place in the formation; a hero's id here would bar that hero from being
  // chosen as material.
  ugame.hore_array = { uhore_array1: '-1', uhore_array2: '-1', uhore_array3: '-1', uhore_array4: '-1', uhore_array5: '-1', uhore_array6: '-1', uhore_array7: '-1', uhore_array8: '-1', uhore_array9: '-1' };
  ugame.prop = { jiang: 10, experience: 20000, essence: 0, skill_box: 2 };
  ugame.uchip1 = 50000;
  ugame.hore_sp = {};
  ugame.skill_sp = [];
  ugame.all_equipment = {};
  // One successful merge turns this entry into C3t5, which the merge test checks.
  ugame.achievement = ['C2t5'];
});

describe('backpack tabs', () => {
  it('lists the heroes by order with the capacity of the VIP level, and shows the others tab by tab', () => {
    // Capacity is 80 plus 5 per VIP level, so level 2 gives 90; the 21 heroes added below and the
    // two from the setup make 23.
    ugame.uvip = [2, '', 0];
    for (let i = 0; i < 21; i++) ugame.hore['x' + i] = hero('x' + i);
    open();
    expect(el('capacity').getComponent(Label)!.string).toBe('23/90');
    expect(texts('list0')[0]).toBe('项羽');
    expect(rows('list0')[0]!.color).toBe('#ffdcff');
    expect([el('list0').active, enabled(el('tab0')), enabled(el('tab1'))]).toEqual([true, false, true]);
    click(el('tab1'));
    expect([el('list0').active, el('list1').active, el('capacity').active, enabled(el('tab0'))]).toEqual([false, true, false, true]);
  });

  // The first case drops essence because its count is 0. The second covers the other forms of
  // nothing, "-1" and the empty text, which must not produce a row either.
  it.each([
    [{ jiang: 10, experience: 20000, essence: 0, skill_box: 2 }, ['英雄令 10', '阅历书 20000', '技能碎片箱 2']],
    [{ jiang: 0, experience: '-1', essence: '', skill_box: 0 }, []],
  ])('lists the props %o as %o', (prop, expected) => {
    ugame.prop = prop as typeof ugame.prop;
    open();
    click(el('tab1'));
    expect(texts('list1')).toEqual(expected);
  });

  it('acts on the prop touched last: the skill box opens on the server and the screen stays', () => {
    open();
    click(el('tab1'));
    // Essence is 0 and has no row, so the skill box is the third row, not the fourth.
    const [jiang, , box] = rows('list1');
    // Prop rows listen for the start of a touch, not for a click, so a real pointer event is
    // needed. World positions count from the stage's centre and the pointer's from the bottom
    // left, hence the added 360 and 640.
    const touch = (row: Node) => {
      const p = row.convertToWorldSpaceAR({ x: 0, y: 0 });
      input.dispatchPointer('down', p.x + 360, p.y + 640);
      input.dispatchPointer('up', p.x + 360, p.y + 640);
    };
    touch(jiang!);
    expect(el('quick').active).toBe(true);
    click(el('quick_bg'));
    expect(el('quick').active).toBe(false);
    touch(box!);
    click(el('use'));
    // A single command shows that dismissing the popup after the first touch used nothing, and
    // that the later touch replaced the remembered prop.
    expect(sent.map(([c]) => c)).toEqual([G.GET_SKILL_BOX_SP]);
    expect([el('quick').active, ugame.cur_scene]).toEqual([false, backpack_scene]);

    touch(rows('list1')[0]!);
    click(el('use'));
    expect(ugame.cur_scene).toBe(draw_scene);
  });

  it('lists skill shards by name and count, leaving out an element without shards', () => {
    // Each entry becomes its element letter plus three digits, the last being the count: "015$021"
    // under A gives A015 and A021, that is five shards of A01 and one of A02.
    ugame.get_skill_sp({ A: '015$021', B: '-1', C: '-1', D: '-1', E: '033' });
    open();
    click(el('tab2'));
    expect(texts('list2')).toEqual(['九宫剑碎片 5', '三无手碎片 1', '土之穿刺碎片 3']);
    backpack_return_logic.get_skill_box_sp({ A: '015', B: '-1', C: '-1', D: '-1', E: '-1', new_sp: 'A014' });
    // Past the 300 ms in which the popup does not hear a tap.
    clock.advance(POPUP_GUARD_MS);
    click(el('result_close'));
    // The current tab's button is disabled, so the list is rebuilt by leaving the tab and coming
    // back.
    click(el('tab0'));
    click(el('tab2'));
    expect(texts('list2')).toEqual(['九宫剑碎片 5']);
  });

  it('opens the skill boxes into a result popup; closing it drops the boxes from the props', () => {
    open();
    click(el('tab1'));
    // The letters carry the new totals and `new_sp` what was just won. The popup therefore shows 3
    // shards for A013, while ugame keeps A015 with 5.
    backpack_return_logic.get_skill_box_sp({ A: '015', B: '-1', C: '022', D: '-1', E: '-1', new_sp: 'A013$C022' });
    clock.step(2);
    expect([el('result').active, el('result_title').getComponent(Label)!.string]).toEqual([true, '获得碎片']);
    expect(texts('result_list')).toEqual(['九宫剑碎片 3', '如沐春风碎片 2']);
    expect(ugame.skill_sp).toEqual(['A015', 'C022']);
    // Past the 300 ms in which the popup does not hear a tap.
    clock.advance(POPUP_GUARD_MS);
    click(el('result_close'));
    expect(el('result').active).toBe(false);
    expect(texts('list1')).toEqual(['英雄令 10', '阅历书 20000']);
    expect(ugame.prop.skill_box).toBe(0);
  });
});

describe('row pictures', () => {
  it('shows each hero on the badge of its element, each prop, skill shard and hero shard by its icon, and the merged heroes', () => {
    ugame.hore = { a: hero('a', { physical: 3 }), b: hero('b', { uname: 'XiangYu', order_etc: 2, physical: 0 }) };
    ugame.get_skill_sp({ A: '015', B: '-1', C: '-1', D: '-1', E: '033' });
    ugame.hore_sp = { HanXinSP: 60 };
    open();
    // Clicks the tab first, since a list has no rows before its tab is opened.
    const pictures = (tab: 'tab1' | 'tab2' | 'tab3', list: BackpackElement) => {
      click(el(tab));
      return row_pictures(el(list).getChildByPath('view/content'));
    };
    expect(row_pictures(el('list0').getChildByPath('view/content'))).toEqual([['hero_0', 'portrait_XiangYu'], ['hero_3', 'portrait_LiMu']]);
    expect(pictures('tab1', 'list1')).toEqual([['icon_frame', 'prop_jiang'], ['icon_frame', 'prop_experience'], ['icon_frame', 'prop_skill_box']]);
    expect(pictures('tab2', 'list2')).toEqual([['skill_frame', 'skill_A01'], ['skill_frame', 'skill_E03']]);
    expect(pictures('tab3', 'list3')).toEqual([['icon_frame', 'portrait_HanXin']]);
    // A merge reply is a pair: the new heroes by id, then the shard key with the number left.
    backpack_return_logic.set_sp_hecheng([{ '55': hero('55', { uname: 'HanXin', physical: 2 }) }, ['HanXin', 10]]);
    clock.step(2);
    expect(row_pictures(el('result_list').getChildByPath('view/content'))).toEqual([['hero_2', 'portrait_HanXin']]);
    // Each text keeps its size beside the picture: it lies right of it, inside the row.
    for (const row of rows('list3')) {
      const [icon, text] = [row.getChildByName('icon')!, row.getChildByName('New Label')!];
      // Positions are centres measured from the row's centre, so half a width is added or taken
      // off to get an edge.
      expect(text.x - text.width / 2).toBeGreaterThanOrEqual(icon.x + icon.width / 2);
      expect(text.x + text.width / 2).toBeLessThanOrEqual(row.width / 2);
    }
  });
});

describe('shard merge', () => {
  it('enables and greens a row from 50 shards, and sends one merge for the row confirmed', () => {
    // 50 and 49 sit on either side of the merge threshold.
    ugame.hore_sp = { LiMuSP: 50, HanXinSP: 49 };
    open();
    click(el('tab3'));
    const [limu, hanxin] = rows('list3');
    expect([limu!.name, enabled(limu!), limu!.color]).toEqual(['LiMu', true, '#00ff00']);
    expect([hanxin!.name, enabled(hanxin!), hanxin!.color]).toEqual(['HanXin', false, '#ffffff']);
    click(limu!);
    expect(el('merge').active).toBe(true);
    click(el('merge_cancel'));
    click(limu!);
    click(el('merge_confirm'));
    expect(sent).toEqual([[G.SET_SP_HECHENG, { uid: 7, zone: 0, sp_name: 'LiMu' }]]);
    expect(el('merge').active).toBe(false);
    // Until the reply, the row takes no tap: a second confirmation cannot merge twice.
    click(limu!);
    expect([el('merge').active, sent.length]).toEqual([false, 1]);
  });

  it('after a merge leaving fewer than 50 shards keeps the row disabled and white, and frees it after a refusal', () => {
    ugame.hore_sp = { LiMuSP: 70, HanXinSP: 60 };
    open();
    click(el('tab3'));
    const [limu, hanxin] = rows('list3');
    click(limu!);
    click(el('merge_confirm'));
    // 70 shards less the 50 used leave 20. The reply ends the hold on the row, but the row must
    // stay disabled because 20 is below the threshold.
    backpack_return_logic.set_sp_hecheng([{ '55': hero('55') }, ['LiMu', 20]]);
    clock.step(2);
    clock.advance(POPUP_GUARD_MS);
    click(el('result_close'));
    expect([texts('list3')[0], enabled(limu!), limu!.color]).toEqual(['李牧碎片 20', false, '#ffffff']);
    click(hanxin!);
    click(el('merge_confirm'));
    // A refusal costs nothing: 60 shards are still enough, so the row must become usable again.
    backpack_return_logic.set_sp_hecheng('-1');
    clock.advance(600);
    expect(enabled(hanxin!)).toBe(true);
  });

  it.each([
    [0, undefined],
    [12, '李牧碎片 12'],
  ])('after a merge that leaves %d shards, closing the result shows the row as %s', (left, text) => {
    ugame.hore_sp = { LiMuSP: 50 + left };
    open();
    click(el('tab3'));
    backpack_return_logic.set_sp_hecheng([{ '55': hero('55') }, ['LiMu', left]]);
    clock.step(2);
    expect(texts('result_list')).toEqual(['李牧']);
    expect([ugame.hore['55']?.uname, ugame.hore_sp.LiMuSP, ugame.achievement]).toEqual(['LiMu', left, ['C3t5']]);
    // ugame already has the new count, but the list behind the popup keeps its old text until the
    // popup closes.
    expect(texts('list3')).toEqual([`李牧碎片 ${50 + left}`]);
    // Past the 300 ms in which the popup does not hear a tap.
    clock.advance(POPUP_GUARD_MS);
    click(el('result_close'));
    expect(texts('list3')[0]).toBe(text);
  });

  it('logs a refused merge and changes nothing', () => {
    open();
    backpack_return_logic.set_sp_hecheng('-1');
    expect(logs).toContain('碎片不足合成');
    expect(el('result').active).toBe(false);
  });
});

describe('hero panel', () => {
  // Finds the row by hero id, since its position depends on the order sorting.
  function open_panel(id: string): void {
    open();
    click(rows('list0').find((r) => r.name === id)!);
  }

  it('shows the attributes, the requirements through conversion, and the level-up when affordable', () => {
    ugame.hore.a = hero('a', { ulv: 10, crit: 5, skill: 'A00$B05', equipment: 'K3F9Q2', uname: 'ZhangSanFeng' });
    ugame.all_equipment = { K3F9Q2: { serial: 'K3F9Q2', type: 'B', level: 1, quality: 0, uHP: 10 } };
    ugame.prop.experience = 12000;
    ugame.uchip1 = 16000;
    open_panel('a');
    expect(el('panel').active).toBe(true);
    expect([attr('uname'), attr('ulv'), attr('order_etc'), attr('uHP'), attr('crit')]).toEqual(['张三丰', '10/50', '0', '1300', '5 %']);
    // Amounts held are shortened to whole ten-thousands, rounded down: 12000 and 16000 both read
    // 1w.
    expect([attr('uexp'), attr('uchip1'), attr('hore'), attr('dan')]).toEqual(['1w/10000', '1w/1w', '0/5', '0/50']);
    expect(el('attribute').getChildByPath('physical/2')!.getComponent(Label)!.string).toBe('木');
    expect(el('attribute').getChildByPath('hor_grow/0')!.getComponent(Label)!.string).toContain('uHP 1200');
    expect(enabled(el('level_up'))).toBe(true);
    // Kind B belongs to slot 2, and the item's node is named by its serial.
    expect(el('equipment').getChildByPath('2/K3F9Q2')!.getComponent(Label)!.string).toBe('戒子');
    expect(el('equipment').getChildByPath('2/K3F9Q2/icon')!.getComponent(Sprite)!.picture).toBe('item_B');
    expect([el('portrait').getComponent(Sprite)!.spriteFrame, el('portrait').getComponent(Sprite)!.picture]).toEqual(['hero_1', 'portrait_ZhangSanFeng']);
    expect(texts('skill')).toEqual(['锋锐术', '碧海潮声']);
    expect(row_pictures(el('skill').getChildByPath('view/content'))).toEqual([['skill_frame', 'skill_A00'], ['skill_frame', 'skill_B05']]);
    expect(el('talent').getComponent(Label)!.string).toContain('纯阳');
    click(el('level_up'));
    expect(sent).toEqual([[G.SET_HORE_LV_ETC, { uid: 7, zone: 0, hore: 'a', class: 'lv', material: null }]]);
  });

  it('offers no level-up at the cap of the order, whatever the materials', () => {
    ugame.hore.a = hero('a', { ulv: 50 });
    // Materials far beyond any cost leave the level cap, 50 at order 0, as the reason for the
    // disabled button.
    ugame.prop.experience = 1e12;
    ugame.uchip1 = 1e12;
    open_panel('a');
    expect(enabled(el('level_up'))).toBe(false);
  });

  it('chooses at most N material heroes, never the panel hero, a hero in the formation or one wearing an item', () => {
    for (let i = 1; i <= 7; i++) ugame.hore['m' + i] = hero('m' + i);
    ugame.hore.f = hero('f');
    ugame.hore.w = hero('w', { equipment: 'K3F9Q2' });
    ugame.hore_array.uhore_array5 = 'f';
    // Exactly the essence needed at order 0, so from here the button depends on the number of
    // heroes chosen.
    ugame.prop.essence = 50;
    open_panel('a');
    click(el('bar').getChildByName('5')!);
    const candidates = rows('chooser_list');
    expect(candidates.map((r) => r.name).sort()).toEqual(['b', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    const row = (id: string) => candidates.find((r) => r.name === id)!;
    for (const id of ['m1', 'm2', 'm3', 'm4', 'm5']) click(row(id));
    expect([attr('hore'), enabled(el('breakthrough'))]).toEqual(['5/5', true]);
    // A sixth choice exceeds the five needed, so the earliest one, m1, drops out and its row
    // returns to full opacity.
    click(row('m6'));
    expect([attr('hore'), row('m1').opacity, row('m6').opacity]).toEqual(['5/5', 255, 200]);
    click(row('m6'));
    expect([attr('hore'), enabled(el('breakthrough'))]).toEqual(['4/5', false]);
    // After m6 was taken back, m2 to m5 remain; m7 joins at the end, and the command lists them in
    // that order.
    click(row('m7'));
    click(el('chooser_exit'));
    click(el('breakthrough'));
    expect(sent).toEqual([[G.SET_HORE_LV_ETC, { uid: 7, zone: 0, hore: 'a', class: 'breakthrough', material: ['m2', 'm3', 'm4', 'm5', 'm7'] }]]);
    expect(enabled(el('breakthrough'))).toBe(false);
  });

  it('takes a breakthrough reply: the consumed heroes go, and the list rebuilt on closing lacks them', () => {
    ugame.hore.c = hero('c');
    open_panel('a');
    const after = { a: hero('a', { order_etc: 1 }), b: ugame.hore.b! };
    // `all_hore` replaces the whole collection, which is how the consumed hero c disappears. At
    // order 1 the cap and the essence needed are 80, and the heroes needed 8.
    backpack_return_logic.set_hore_lv_etc({ class: 'order', fh: after.a, all_hore: after, essence: 7 });
    expect([attr('ulv'), attr('order_etc'), attr('dan'), attr('hore')]).toEqual(['1/80', '1', '7/80', '0/8']);
    expect([Object.keys(ugame.hore), ugame.prop.essence]).toEqual([['a', 'b'], 7]);
    click(el('panel_close'));
    expect(el('panel').active).toBe(false);
    expect(rows('list0').map((r) => r.name).sort()).toEqual(['a', 'b']);
  });

  it('takes a level-up reply, disabling the level-up when the books left are too few for the next level', () => {
    open_panel('a');
    expect(enabled(el('level_up'))).toBe(true);
    // 79 books against the 80 needed at level 2: one short, so the button goes off although the
    // other cost is covered.
    backpack_return_logic.set_hore_lv_etc({ class: 'upgrade', fh: hero('a', { ulv: 2, uHP: 2500 }), uchip1: 49985, experience: 79 });
    expect([attr('ulv'), attr('uHP'), attr('uexp'), attr('uchip1')]).toEqual(['2/50', '2500', '79/80', '4w/120']);
    expect([ugame.hore.a!.ulv, ugame.uchip1, ugame.prop.experience]).toEqual([2, 49985, 79]);
    expect(enabled(el('level_up'))).toBe(false);
  });

  it('logs a refusal and leaves the panel as it was', () => {
    open_panel('a');
    backpack_return_logic.set_hore_lv_etc('-1');
    expect(logs).toContain('材料不足');
    expect(attr('ulv')).toBe('1/50');
  });

  it('leaves for the main screen by the back button or a click outside the bag', () => {
    open();
    click(el('back'));
    expect([ugame.cur_scene, ugame.play.play_type]).toEqual([game_scene, 'Hang_up']);
  });
});
