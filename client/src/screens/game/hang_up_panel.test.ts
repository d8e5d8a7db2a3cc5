/*
 * Exercises the idle rewards panel through the main screen: real clicks go in, and the node tree,
 * the recorded commands and the shared `ugame` record are read back. `beforeEach` opens the screen
 * and the panel, so a test starts with one "get" request sent and no reply. Server answers are
 * played by handing bodies to `game_return_logic`. Rows appear only once their layout has loaded,
 * so the clock has to move before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, simulateClick, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { game_paths, type GameElement } from './game_codes';
import { open_main_screen, set_formation, tap_at } from './game_fixture';
import { game_return_logic } from './game_return_logic';

let root: Node;
let clock: ReturnType<typeof open_main_screen>['clock'];
/**
 * Commands in the order sent, as command type and body; the service type is dropped.
 */
let sent: Array<[number, unknown]>;

function el(key: GameElement): Node {
  return root.getChildByPath(game_paths[key])!;
}

/**
 * Reads a label on the node itself first, then one on its `New Label` child, which is where a
 * reward entry keeps its text.
 */
function text(node: Node | null | undefined): string | undefined {
  return (node?.getComponent(Label) ?? node?.getChildByName('New Label')?.getComponent(Label))?.string;
}

/** The reward list's entries: name, text and background colour. */
function entries(): Array<[string, string | undefined, string | undefined]> {
  return el('hang_up_list').children.map((e) => [e.name, text(e), e.getChildByName('0')?.color]);
}

/** A tap on the close area beside the panel's box, near the top of the screen. */
function close(): void {
  tap_at(el('hang_up_close'), 0, 560);
}

/**
 * A "get" reply that yields no entry: zero amounts are skipped, and `equipment`, though not an
 * empty value, splits into six counts of 0. Tests spread it and override fields, which keeps this
 * key order and so the order of the entries.
 */
const NOTHING = { get_or_set: 'get', time_m: 0, hook_uexp: 0, hook_uchip1: 0, hook_uchip: 0, hook_skill_box: 0, hook_experience: 0, equipment: '0$0$0$0$0$0' };

/**
 * Delivers a server answer and steps the clock so that the entry layout's load callback can add
 * the rows.
 */
function reply(body: unknown): void {
  game_return_logic.get_hook_award(body);
  clock.step(2);
}

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must be in place before the panel opens, since opening sends the first request. Nothing
  // reaches a server, so no reply comes by itself.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_stype, ctype, body) => void sent.push([ctype, body]));
  set_formation([1]);
  ugame.user_bet[1].bet = 1;
  ugame.uexps(100);
  ({ root, clock } = open_main_screen());
  simulateClick(el('hang_up'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('idle rewards panel', () => {
  it('opens and asks for what is pending; the close area hides it', () => {
    expect(el('hang_up_panel').active).toBe(true);
    expect(sent).toEqual([[Cmd.GameSystem.GET_HOOK_AWARD, expect.objectContaining({ get: 'get' })]]);
    close();
    expect(el('hang_up_panel').active).toBe(false);
  });

  it('an idle time of 0 minutes with no earnings reads 0小时0分钟 and lists nothing', () => {
    reply(NOTHING);
    expect([text(el('hang_up_time')), entries()]).toEqual(['0小时0分钟', []]);
  });

  it('lists every amount above 0 on white and one entry per quality found, in the order received', () => {
    // 125 minutes gives floor(125 / 60) = 2 hours and 125 % 60 = 5 minutes. In `equipment` the
    // position is the quality and the number its count: position 1 holds 2 and position 4 holds 1,
    // so two entries follow, not three.
    reply({ ...NOTHING, time_m: 125, hook_uexp: 1500, hook_uchip1: 20000, hook_uchip: 0, hook_experience: 600, equipment: '0$2$0$0$1$0' });
    expect(text(el('hang_up_time'))).toBe('2小时5分钟');
    expect(entries()).toEqual([
      ['hook_uexp', '经验×1500', '#ffffff'],
      ['hook_uchip1', '金币×20000', '#ffffff'],
      ['hook_experience', '阅历书×600', '#ffffff'],
      ['equipment', '稀有×2', '#7febff'],
      ['equipment', '圣器×1', '#ff0000'],
    ]);
    const entry = el('hang_up_list').children[0]!;
    // No text under 22 design px: the entries are sized for it beside their icons.
    expect([entry.width, entry.height, entry.getChildByName('New Label')!.getComponent(Label)!.fontSize]).toEqual([262, 60, 24]);
    const icons = el('hang_up_list').children.map((e) => e.getChildByName('icon')!);
    expect(icons.map((icon) => [icon.active, icon.getComponent(Sprite)!.picture, icon.color])).toEqual([
      [true, 'prop_uexp', '#b8e986'],
      [true, 'prop_uchip1', '#f6dc8f'],
      [true, 'prop_experience', '#efe0bb'],
      [true, 'prop_equipment', '#7febff'],
      [true, 'prop_equipment', '#ff0000'],
    ]);
    // A later reply replaces the list.
    reply({ ...NOTHING, time_m: 1, hook_uchip: 3 });
    expect(entries()).toEqual([['hook_uchip', '钻石×3', '#ffffff']]);
  });

  it('collecting stores the totals and the items, empties the list, and shows the new level and top bar', () => {
    reply({ ...NOTHING, time_m: 90, hook_uexp: 900 });
    const resident = vi.spyOn(ugame, 'The_resident');
    // Filled beforehand so that the reset to an empty object can be seen.
    ugame.set_hook = { pending: 1 };
    simulateClick(el('hang_up_receive'));
    expect(sent.at(-1)).toEqual([Cmd.GameSystem.GET_HOOK_AWARD, expect.objectContaining({ get: 'set' })]);
    const item = { serial: 'K3F9Q2', type: 'A', level: 1, quality: 1, uAD: 50 };
    // These are totals after collecting, not gains: they replace the stored values instead of
    // being added.
    reply({ get_or_set: 'set', experience: 21000, essence: 2, skill_box: 3, uchip: 640, uchip1: 71000, uexp: 1000, equipment: { K3F9Q2: item } });
    expect([ugame.prop.experience, ugame.prop.essence, ugame.prop.skill_box, ugame.uchip, ugame.uchip1, ugame.exp]).toEqual([21000, 2, 3, 640, 71000, 1000]);
    expect(ugame.all_equipment.K3F9Q2).toEqual(item);
    expect([text(el('hang_up_time')), entries(), el('hang_up_panel').active]).toEqual(['0小时0分钟', [], true]);
    expect([text(el('lv')), text(el('exp'))]).toEqual([String(ugame.ure_lv), String(ugame.uexp)]);
    expect(text(el('lv'))).not.toBe('4');
    expect(resident).toHaveBeenCalled();
    expect(ugame.set_hook).toEqual({});
  });

  it('a collection answered before the pending entries have loaded leaves the list empty', () => {
    // Called without stepping the clock, so the layout load is still pending when the "set" reply
    // empties the list. That emptying raises the panel's `filling` count, and the late callback
    // finds its own number outdated and adds nothing.
    game_return_logic.get_hook_award({ ...NOTHING, time_m: 120, hook_uexp: 900, equipment: '1$0$0$0$0$0' });
    reply({ get_or_set: 'set', uexp: 1000 });
    expect(entries()).toEqual([]);
  });

  it('a field the collection lacks keeps its value; a refusal changes nothing', () => {
    ugame.uchip = 77;
    reply({ get_or_set: 'set', uexp: 100 });
    expect(ugame.uchip).toBe(77);
    // A body that is not an object is a refusal: the handler shows a notice and returns before
    // touching `ugame`.
    reply('-101');
    expect(ugame.uchip).toBe(77);
  });

  it('acts once per press however often the panel was opened', () => {
    close();
    // The second opening registers the panel's listeners again; they must not stack, or one press
    // would send two requests.
    simulateClick(el('hang_up'));
    sent.length = 0;
    simulateClick(el('hang_up_receive'));
    expect(sent).toHaveLength(1);
  });

  it('collects once while the collection is in flight, and again after its reply', () => {
    sent.length = 0;
    simulateClick(el('hang_up_receive'));
    simulateClick(el('hang_up_receive'));
    expect(sent).toHaveLength(1);
    // The "set" reply releases the button's hold; without it the third press would send nothing.
    reply({ get_or_set: 'set', uexp: 100 });
    clock.advance(600);
    simulateClick(el('hang_up_receive'));
    expect(sent).toHaveLength(2);
  });
});
