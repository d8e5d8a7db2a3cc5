/*
 * Drives the daily draw panel through the real main screen: a test sets the day's draw data, opens
 * the panel by a simulated click, then reads labels, colours, icons and button state from the node
 * tree. Server replies are passed straight to the reply handler, and outgoing commands are
 * stubbed. The node helpers read the root that opening the screen assigns, so they work only after
 * that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Sprite, simulateClick, type Node } from '../../engine';
import { DAILY_DRAW_PAYOUTS } from '../../../../server/src/rules/balance';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { game_paths, type GameElement } from './game_codes';
import { open_main_screen, set_formation } from './game_fixture';
import { game_return_logic } from './game_return_logic';

let root: Node;
let clock: ReturnType<typeof open_main_screen>['clock'];

function el(key: GameElement): Node {
  return root.getChildByPath(game_paths[key])!;
}

/** The prize list: id, text and colour of each entry. */
function prizes(): Array<[string, string, string]> {
  return el('jl').children.map((e) => {
    const name = e.getChildByName('New Label')!;
    return [e.name, name.getComponent(Label)!.string, name.color];
  });
}

/**
 * The day's data is set before the click because the panel reads it on opening. Entries are added
 * in the layout's load callback, so the clock is stepped before a test reads the list.
 */
function open(day_draw: string, day_draw_status: string): void {
  ugame.day_reward = { day_draw, day_draw_status };
  ({ root, clock } = open_main_screen());
  simulateClick(el('day_smoking'));
  clock.step(2);
}

const G = '#00ff00';
const B = '#000000';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(websocket, 'send_cmd').mockImplementation(() => {});
  set_formation([1]);
  ugame.user_bet[1].bet = 1;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('daily draw panel', () => {
  // The second row guards a special case: '-1' contains the character '1', so a plain substring
  // test would blacken prize 1 although nothing is drawn.
  it.each([
    ['13', [B, G, B, G, G, G]],
    ['-1', [G, G, G, G, G, G]],
  ])('lists the six prizes of 123456 with %s drawn in black, the rest green; the draw button is on', (status, colours) => {
    open('123456', status);
    expect(prizes()).toEqual([
      ['1', '钻石50', colours[0]],
      ['2', '钻石100', colours[1]],
      ['3', '金币50000', colours[2]],
      ['4', '英雄令1', colours[3]],
      ['5', '内丹', colours[4]],
      ['6', '阅历书20000', colours[5]],
    ]);
    expect([el('day_draw').getComponent(Button)!.interactable, el('draw_done').active]).toEqual([true, false]);
  });

  // The shuffled ids prove that an icon follows the prize id, not its position, and the client's
  // icon table must agree with the server's payouts.
  it('shows beside each prize the icon of what the server pays for it', () => {
    open('362514', '3');
    const icons = el('jl').children.map((e) => {
      const icon = e.getChildByName('icon')!;
      return [icon.active, icon.getComponent(Sprite)!.picture];
    });
    expect(icons).toEqual([...'362514'].map((id) => [true, 'prop_' + DAILY_DRAW_PAYOUTS[Number(id) as keyof typeof DAILY_DRAW_PAYOUTS].type]));
  });

  // Completion goes by the length of the status string: six ids, in whatever order.
  it('with six prizes drawn the draw button is off and the completion mark shows', () => {
    open('362514', '362514');
    expect([el('day_draw').getComponent(Button)!.interactable, el('draw_done').active]).toEqual([false, true]);
  });

  it('a drawn hero token sets the count, shows the prize, blackens it and refreshes the top bar; the popup closes', () => {
    open('123456', '13');
    const resident = vi.spyOn(ugame, 'The_resident');
    // `data` is the new total, not an increment. '134' has three ids, fewer than six, so the
    // button stays on.
    game_return_logic.get_day_draw({ draw_id: '4', type: 'jiang', data: 7, all_draw_id: '134' });
    expect(ugame.prop.jiang).toBe(7);
    expect(ugame.day_reward.day_draw_status).toBe('134');
    expect(el('draw_result').active).toBe(true);
    expect(el('draw_prize').getComponent(Label)!.string).toBe('英雄令1');
    expect(el('draw_prize_icon').getComponent(Sprite)!.picture).toBe('prop_jiang');
    expect(prizes().map((p) => p[2])).toEqual([B, G, B, B, G, G]);
    expect(resident).toHaveBeenCalled();
    expect(el('day_draw').getComponent(Button)!.interactable).toBe(true);
    // Past the 300 ms in which the popup does not hear a tap.
    clock.advance(400);
    simulateClick(el('draw_result_close'));
    expect(el('draw_result').active).toBe(false);
  });

  // `read` is a function so that the total is fetched after the reply. `draw_id` stays 2
  // throughout, since `type` alone picks the total.
  it.each([
    ['uchip', () => ugame.uchip],
    ['uchip1', () => ugame.uchip1],
    ['essence', () => ugame.prop.essence],
    ['experience', () => ugame.prop.experience],
  ])('a prize of type %s sets that total', (type, read) => {
    open('123456', '-1');
    game_return_logic.get_day_draw({ draw_id: 2, type, data: 4321, all_draw_id: '2' });
    expect(read()).toBe(4321);
  });

  it('the sixth prize turns the draw off; a refusal shows nothing', () => {
    open('123456', '12345');
    // The refusal comes first, while the popup is still hidden; the successful reply below opens
    // it.
    game_return_logic.get_day_draw('-1');
    expect(el('draw_result').active).toBe(false);
    game_return_logic.get_day_draw({ draw_id: 6, type: 'experience', data: 40000, all_draw_id: '123456' });
    expect([el('day_draw').getComponent(Button)!.interactable, el('draw_done').active]).toEqual([false, true]);
  });
});
