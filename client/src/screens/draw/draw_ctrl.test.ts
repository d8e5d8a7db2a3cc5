/*
 * Drives the draw screen with stubbed requests and replies passed directly to
 * draw_return_logic.get_jiang. open() puts tokens and diamonds into the player record before the
 * screen is built, because the price labels are computed from them. The tests then follow a draw
 * through the button hold, the result entries and the changes to the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, RichText, simulateClick, type ManualClock, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { draw_scene } from '../../framework/scenes/draw_scene';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { open_screen, row_pictures, row_texts } from '../backpack/screen_fixture';
import { draw_paths, type DrawElement } from './draw_codes';
import { draw_return_logic } from './draw_return_logic';

let root: Node;
let clock: ManualClock;
let sent: Array<[number, unknown]>;

const el = (key: DrawElement) => root.getChildByPath(draw_paths[key])!;
const text = (key: DrawElement) => el(key).getComponent(Label)!.string;

function open(jiang: number, uchip: number): void {
  ugame.prop.jiang = jiang;
  ugame.uchip = uchip;
  ({ root, clock } = open_screen(draw_scene, 'draw'));
}

/**
 * The reply handler itself reads only `uname` and `physical`; the whole object is then stored in
 * the record under its id.
 */
const hero = (uhore: string, uname: string) => ({ uhore, uname, ulv: 1, order_etc: 0, physical: 0, hor_grow: 0 });

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_s, ctype, body) => void sent.push([ctype, body]));
  ugame.uid = 7;
  ugame.hore = {};
  // Starting stock for the sums below: LiMuSP grows from 3, while a shard missing here counts from
  // 0.
  ugame.hore_sp = { LiMuSP: 3 };
  ugame.achievement = ['A0t5', 'C3t20'];
});

describe('draw screen', () => {
  // Each draw is priced separately: 5 tokens cover one draw (1) but not ten (10). Exactly 10
  // tokens suffice for ten. With too few tokens the diamond price shows even when 300 diamonds
  // cannot meet 900.
  it.each([
    [5, 300, ['消耗 英雄令 1', '拥有 英雄令 5'], ['消耗 钻石 900', '拥有 钻石 300']],
    [0, 300, ['消耗 钻石 100', '拥有 钻石 300'], ['消耗 钻石 900', '拥有 钻石 300']],
    [10, 0, ['消耗 英雄令 1', '拥有 英雄令 10'], ['消耗 英雄令 10', '拥有 英雄令 10']],
  ])('with %d tokens and %d diamonds prices the draws %o and %o in the currency each will take', (jiang, uchip, one, ten) => {
    open(jiang, uchip);
    expect([text('one_cost'), text('one_stock')]).toEqual(one);
    expect([text('ten_cost'), text('ten_stock')]).toEqual(ten);
    expect(ugame.play.play_type).toBe('draw');
    expect(el('must').getComponent(RichText)!.string).toContain('必得英雄');
  });

  it('sends one request while a draw is in flight, another once its reply came, and leaves for the main screen', () => {
    open(10, 0);
    simulateClick(el('one'));
    // The first tap held both buttons, so neither this tap nor the next sends anything.
    simulateClick(el('ten'));
    simulateClick(el('one'));
    draw_return_logic.get_jiang({ hore_or_horeSP: { hore: {}, horeSP: { LiMuSP: { ucount: 1 } } }, material_class: true, material: 9 });
    // A reply that came at once: the buttons hold half a second all the same, so a double tap draws once.
    simulateClick(el('ten'));
    // Passes the half-second minimum hold, so the next tap goes through as the second request.
    clock.advance(600);
    simulateClick(el('ten'));
    expect(sent.map(([c, b]) => [c, (b as { one_ten: string }).one_ten])).toEqual([
      [Cmd.GameSystem.GET_JIANG, 'one'],
      [Cmd.GameSystem.GET_JIANG, 'ten'],
    ]);
    simulateClick(el('exit'));
    expect(ugame.play.play_type).toBe('Hang_up');
  });

  it('shows a ten-draw of one hero and nine shards in the order drawn, and updates the record', () => {
    open(10, 300);
    // Eleven heroes owned plus the one drawn make 12, the count expected in "C12t20".
    for (let i = 1; i <= 11; i++) ugame.hore['h' + i] = hero('h' + i, 'LiMu');
    // Order values: the hero draws 10, the shards 1 to 9, so the hero comes last.
    const orders = [10, 5, 1, 9, 2, 8, 3, 7, 4, 6];
    let n = 0;
    // (order - 1) / 10 is the fraction that a draw from 1 to 10 maps back to `order`: 10 gives
    // 0.9, 1 gives 0. Heroes are added before shards, so the hero takes the first value, 10.
    vi.spyOn(Math, 'random').mockImplementation(() => (orders[n++ % orders.length]! - 1) / 10);
    draw_return_logic.get_jiang({
      hore_or_horeSP: { hore: { '99': hero('99', 'XiangYu') }, horeSP: { LiMuSP: { ucount: 4 }, HanXinSP: { ucount: 5 } } },
      material_class: true,
      material: 0,
    });
    clock.step(2);
    const entries = el('result').children;
    expect(entries).toHaveLength(10);
    expect(entries.filter((e) => e.getComponent('Sprite') && e.name === '项羽')).toHaveLength(1);
    expect(entries.at(-1)!.name).toBe('项羽');
    expect(row_texts(el('result')).filter((t) => t === '李牧碎片')).toHaveLength(4);
    expect(row_texts(el('result')).filter((t) => t === '韩信碎片')).toHaveLength(5);
    const pictures = row_pictures(el('result'));
    expect(pictures.at(-1)).toEqual(['hero_0', 'portrait_XiangYu']);
    expect(pictures.filter((p) => p?.[0] === 'icon_frame' && p[1] === 'portrait_HanXin')).toHaveLength(5);
    // 3 + 4 = 7 for the shard already owned, 0 + 5 for the new one.
    expect(ugame.hore_sp).toEqual({ LiMuSP: 7, HanXinSP: 5 });
    expect(ugame.hore['99']!.uname).toBe('XiangYu');
    // `material` is the count left, not the amount paid; with `material_class` true it replaces
    // the tokens and the diamonds stay.
    expect([ugame.prop.jiang, ugame.uchip]).toEqual([0, 300]);
    expect([text('one_cost'), text('ten_cost'), text('ten_stock')]).toEqual(['消耗 钻石 100', '消耗 钻石 900', '拥有 钻石 300']);
    expect(ugame.achievement).toEqual(['A0t5', 'C12t20']);
  });

  it('takes diamonds paid from the reply, leaving the tokens', () => {
    open(3, 1000);
    // `material_class` false makes 900 the new diamond count: 1000 less the 100 for one draw.
    draw_return_logic.get_jiang({ hore_or_horeSP: { hore: {}, horeSP: { LiMuSP: { ucount: 1 } } }, material_class: false, material: 900 });
    expect([ugame.prop.jiang, ugame.uchip]).toEqual([3, 900]);
    expect(text('ten_stock')).toBe('拥有 钻石 900');
  });

  it('keeps the results of the draw paid before on "NO" and shows "资源不足!" for 1.5 s, changing nothing', () => {
    open(1, 0);
    draw_return_logic.get_jiang({ hore_or_horeSP: { hore: {}, horeSP: { LiMuSP: { ucount: 1 } } }, material_class: true, material: 0 });
    clock.step(2);
    expect(el('result').children).toHaveLength(1);
    draw_return_logic.get_jiang('NO');
    // "NO" returns before the result area is emptied, so the earlier entry survives.
    expect(el('result').children).toHaveLength(1);
    expect(el('prompt').active).toBe(true);
    expect(text('prompt')).toBe('资源不足!');
    expect(ugame.hore_sp).toEqual({ LiMuSP: 4 });
    // 1400 ms lies just before the 1.5 s hide, and the further 200 ms just after it.
    clock.advance(1400);
    expect(el('prompt').active).toBe(true);
    clock.advance(200);
    expect(el('prompt').active).toBe(false);
  });
});
