/*
 * Tests the ranking panel on a main screen without a server: outgoing commands are recorded by
 * type, and replies are passed to game_return_logic by hand. Each test starts with the panel just
 * opened and the player's uid set to 42, the value by which the panel finds the player's own
 * place. Lines are built once their layout has loaded, so `reply` steps the clock before anything
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, simulateClick, type Node } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { game_paths, type GameElement } from './game_codes';
import { open_main_screen, set_formation, tap_at } from './game_fixture';
import { game_return_logic } from './game_return_logic';
import { RANK_LISTS, type RankList } from './list_panel';

let root: Node;
let clock: ReturnType<typeof open_main_screen>['clock'];
let sent: number[];

function el(key: GameElement): Node {
  return root.getChildByPath(game_paths[key])!;
}

function tab(name: RankList): Node {
  return el('list_tabs').getChildByName(name)!;
}

function list(name: RankList): Node {
  return el('list_lists').getChildByName(name)!;
}

/** The lines of a list: place, nickname, score and the colour of each. */
function lines(name: RankList): string[][] {
  // Gives six strings per line, each cell's text followed by its colour, so one comparison covers
  // content, order and colouring.
  return list(name)
    .getChildByPath('view/content')!
    .children.map((line) => ['list', 'name', 'layer'].flatMap((cell) => {
      const node = line.getChildByName(cell)!;
      return [node.getComponent(Label)!.string, node.color];
    }));
}

function place(): string {
  return el('list_place').getComponent(Label)!.string;
}

/** `count` players at places 1 to count, the player itself at `own` (or nowhere). */
function table(count: number, own?: number): Record<string, [number, string, number]> {
  const t: Record<string, [number, string, number]> = {};
  // A row is score, nickname and uid. Uids run from 101 upwards and so cannot equal 42 by chance;
  // table(6, 4) puts 42 in the row of place 4, whose score is 996.
  for (let n = 1; n <= count; n++) t[n] = [1000 - n, '侠' + n, n === own ? 42 : 100 + n];
  return t;
}

function reply(body: unknown): void {
  game_return_logic.get_slit_data(body);
  clock.step(2);
}

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_stype, ctype) => void sent.push(ctype));
  set_formation([1]);
  ugame.uid = 42;
  ugame.user_bet[1].bet = 1;
  ({ root, clock } = open_main_screen());
  simulateClick(el('ranking'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ranking panel', () => {
  it('asks for the lists and opens on the first tab; both close buttons hide it', () => {
    expect(sent).toEqual([Cmd.GameSystem.GET_SLIT_DATA]);
    expect(el('list_panel').active).toBe(true);
    // The flags are in the order of RANK_LISTS, so the first true stands for "competitive".
    expect(RANK_LISTS.map((name) => list(name).active)).toEqual([true, false, false, false, false]);
    simulateClick(el('list_close_x'));
    expect(el('list_panel').active).toBe(false);
    simulateClick(el('ranking'));
    tap_at(el('list_close'), -340, 620);
    expect(el('list_panel').active).toBe(false);
  });

  // For the first tab the press changes nothing, as its list is already shown and its button
  // already off; the others show the switch.
  it.each(RANK_LISTS.map((name, i) => [name, i]))('the tab %s shows its own list only and cannot be pressed again', (name) => {
    simulateClick(tab(name));
    expect(RANK_LISTS.filter((n) => list(n).active)).toEqual([name]);
    expect(RANK_LISTS.filter((n) => !tab(n).getComponent(Button)!.interactable)).toEqual([name]);
  });

  it('fills each list in place order, the first three in magenta, green and olive', () => {
    // The server puts the score first, while a line on screen shows place, nickname and score. The
    // three empty cells of this reply's remaining lists stay valid input and give no lines.
    reply({ competitive: { 2: [90, '乙', 7], 1: [120, '甲', 8], 3: [80, '丙', 9], 4: [10, '丁', 10] }, crusade: {}, remarks: {}, peak: {}, generation: {} });
    expect(lines('competitive')).toEqual([
      ['1', '#ff00ff', '甲', '#ff00ff', '120', '#ff00ff'],
      ['2', '#00ff00', '乙', '#00ff00', '90', '#00ff00'],
      ['3', '#aab400', '丙', '#aab400', '80', '#aab400'],
      ['4', '#ffffff', '丁', '#ffffff', '10', '#ffffff'],
    ]);
    expect(list('competitive').getChildByPath('view/content')!.children.map((l) => l.name)).toEqual(['1', '2', '3', '4']);
    expect(lines('crusade')).toEqual([]);
  });

  it("shows the player's own place in the list shown: 4, or 100+ where the player is not listed", () => {
    // One reply serves all the tabs: the own place is 4, missing, 1 and 50 in turn, and changes
    // with the tab without another request.
    reply({ competitive: table(6, 4), crusade: table(50), remarks: table(3, 1), peak: {}, generation: table(50, 50) });
    expect(place()).toBe('4');
    simulateClick(tab('crusade'));
    expect(place()).toBe('100+');
    simulateClick(tab('remarks'));
    expect(place()).toBe('1');
    simulateClick(tab('generation'));
    expect(place()).toBe('50');
    expect(lines('generation')).toHaveLength(50);
    // A new reply replaces the lines, also one that comes before the last one's lines have loaded.
    game_return_logic.get_slit_data({ competitive: table(9), crusade: {}, remarks: {}, peak: {}, generation: table(7) });
    // The reply before this one is still waiting for its layout. If its lines were not dropped,
    // "competitive" would show 9 and "generation" 9 (7 + 2) instead of 0 and 2. The place turns to
    // "100+" because table(2) does not contain the player.
    reply({ competitive: {}, crusade: {}, remarks: {}, peak: {}, generation: table(2) });
    expect([lines('competitive').length, lines('generation').length, place()]).toEqual([0, 2, '100+']);
  });
});
