// Test support: the main screen's layout on a headless engine with a manual clock.
import { DESIGN_HEIGHT, DESIGN_WIDTH, ManualClock, Node, Toggle, director, input, instantiate, registerAssets, startEngine, type Platform } from '../../engine';
import { All_node } from '../../framework/All_node';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import './game_ctrl';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { game_monster_zd } from '../../battle/game_monster_zd';
import { play_zd } from '../../battle/play_zd';
import { update } from '../../battle/update';
import game_layout from '../../../resources/ui_prefabs/game';
import figure from '../../../resources/ugame/figure';
import prompt from '../../../resources/ugame/prompt';
import attacked_effects from '../../../resources/ugame/attacked_effects';
import video_ad from '../../../resources/ugame/video_ad';
import hore_array from '../../../resources/ugame/hore_array';
import name_cj from '../../../resources/ugame/name_cj';
import list from '../../../resources/ugame/list';
import ack from '../../../resources/AudioSource/ack';
import type { ElementTable } from './game_codes';

export const FRAME_MS = 1000 / 30;

registerAssets({
  'ui_prefabs/game': game_layout,
  'ugame/figure': figure,
  'ugame/prompt': prompt,
  'ugame/attacked_effects': attacked_effects,
  'ugame/video_ad': video_ad,
  'ugame/hore_array': hore_array,
  'ugame/name_cj': name_cj,
  'ugame/list': list,
  'AudioSource/ack': ack,
});

const holder = { node(): void {} };

export interface Stage {
  clock: ManualClock;
  canvas: Node;
  /** `Canvas/game`. */
  root: Node;
  table: ElementTable;
  /** The sound toggle of the resident overlay's settings panel. */
  sound: Toggle;
}

/** A fresh engine with `Canvas`, the resident overlay's sound toggle and nothing else. */
export function start_canvas(platform?: Platform): { clock: ManualClock; canvas: Node; sound: Toggle } {
  const clock = new ManualClock();
  startEngine({ clock, ...(platform ? { platform } : {}) });
  const canvas = new Node('Canvas');
  canvas.width = 720;
  canvas.height = 1280;
  director.getScene().addChild(canvas);
  let at = new Node('The_resident');
  canvas.addChild(at);
  for (const name of ['menu_other', 'menu', 'sys_set', 'panel', 'sound', 'sound']) {
    const next = new Node(name);
    at.addChild(next);
    at = next;
  }
  const sound = at.addComponent(Toggle);
  sound.isChecked = true;
  return { clock, canvas, sound };
}

/**
 * The main screen's layout under `Canvas` with the battle players and the playback driver, as
 * the controller wires them (without its buttons).
 */
export function stage_battle(): Stage {
  const { clock, canvas, sound } = start_canvas();
  pub_fun.reset('Hang_up');
  const root = instantiate(game_layout);
  canvas.addChild(root);
  const table = All_node.path(root, holder, holder);
  game_monster_zd.node_play(table);
  play_zd.node_play(table);
  root.addComponent(update);
  return { clock, canvas, root, table, sound };
}

/** A formation of heroes in the given slots (hero ids h<slot>), element 1, hero key LiMu. */
export function set_formation(slots: number[]): void {
  ugame.hore = {};
  for (let n = 1; n <= 9; n++) (ugame.hore_array as Record<string, string>)['uhore_array' + n] = '-1';
  for (const n of slots) {
    const uhore = 'h' + n;
    ugame.hore[uhore] = { uhore, uname: 'LiMu', ulv: 1, order_etc: 0, physical: 1, hor_grow: 0 };
    (ugame.hore_array as Record<string, string>)['uhore_array' + n] = uhore;
  }
}

/** Runs frames until `done()` holds; throws after `limit` frames. */
export function frames_until(clock: ManualClock, done: () => boolean, limit = 600): number {
  for (let n = 0; n < limit; n++) {
    if (done()) return n;
    clock.step();
  }
  throw new Error('frames_until: condition not reached');
}

/** Enters the main scene the way the game information reply does, and runs its first frame. */
export function open_main_screen(platform?: Platform): { clock: ManualClock; canvas: Node; root: Node; sound: Toggle } {
  const { clock, canvas, sound } = start_canvas(platform);
  pub_fun.reset('Hang_up');
  ugame.cur_scene = null;
  game_mgr.enter_scene(game_scene);
  clock.step(2);
  const root = canvas.getChildByName('game');
  if (!root) throw new Error('open_main_screen: the main screen did not appear');
  return { clock, canvas, root, sound };
}

/** Design coordinates of the point (dx, dy) of `node`'s own frame. */
export function design_point(node: Node, dx = 0, dy = 0): { x: number; y: number } {
  const p = node.convertToWorldSpaceAR({ x: dx, y: dy });
  return { x: p.x + DESIGN_WIDTH / 2, y: p.y + DESIGN_HEIGHT / 2 };
}

/** A tap at the point (dx, dy) of `node`'s frame: a close area beside a panel's box, say. */
export function tap_at(node: Node, dx: number, dy: number): void {
  const p = design_point(node, dx, dy);
  input.dispatchPointer('down', p.x, p.y);
  input.dispatchPointer('up', p.x, p.y);
}
