import { Button, Component, Label, Node, director, registerComponent, tween } from '../engine';
import { game_mgr } from '../framework/game_mgr';
import { competitive_scene } from '../framework/scenes/competitive_scene';
import { ugame } from '../public/ugame';
import { game_paths } from '../screens/game/game_codes';
import { by_path, show_floor, show_next_floor } from '../screens/game/game_view';
import { game_monster_zd } from './game_monster_zd';
import { play_zd } from './play_zd';
import { is_final, kind_of, type Packet, type Script } from './script';
import { pub_fun } from './pub_fun';

/** Frames per second of the playback: one battle step a frame. */
export const FRAME_RATE = 30;
/** Frames waited after a step that begins with an "STA_END" record. */
export const PAUSE_FRAMES = 60;
/** From the end of an idle battle to the start of the next. */
const IDLE_RESTART_SECONDS = 1.5;
/** From the entrance of a server battle's fighters to its first step. */
const SERVER_START_SECONDS = 1;
const RESULT_TWEEN_SECONDS = 0.4;
const RESULT_SCALE = 0.5;

const STATUS = {
  Hang_up: '挂机中……',
  Sys_up: '深渊战斗中……',
  Players_up: '竞技战斗中……',
} as const;

function take_oldest(): unknown {
  return structuredClone(ugame.play.all_data.shift());
}

/**
 * The battle playback driver on the main screen: each frame it starts the battle of the current
 * play type when none runs, plays one step of its script, and shows the result at the end mark.
 */
export class update extends Component {
  private ts: Label | null = null;
  private cover: Node | null = null;
  private pause = 0;
  /** Number of the battle this driver started last; callbacks of older battles are dropped. */
  private battle = 0;

  override onLoad(): void {
    director.setFrameRate(FRAME_RATE);
    pub_fun.restart();
    this.ts = this.node.getChildByPath(game_paths.ts)?.getComponent(Label) ?? null;
    this.cover = this.node.getChildByPath(game_paths.prevent_through);
  }

  override update(): void {
    const play = ugame.play;
    const type = play.play_type;
    const began = play.Began_get;
    const ended = play.State_play;
    if (type === 'Hang_up') {
      if (!began) this.idle_start();
      // After the start, so that a new line-up's status shows from its first frame.
      this.status(game_monster_zd.idle_status() ?? STATUS.Hang_up);
      this.idle_step(ended);
    } else if (type === 'Sys_up' || type === 'Players_up') {
      this.status(STATUS[type]);
      if (type === 'Sys_up' && this.cover) this.cover.active = true;
      this.server_start(began);
      this.server_step(ended);
    }
  }

  private status(text: string): void {
    if (this.ts && this.ts.string !== text) this.ts.string = text;
  }

  /** True while the battle numbered `battle` is still the one being played. */
  private current(battle: number): boolean {
    return battle === this.battle && ugame.play.Began_get && this.isValid;
  }

  private idle_start(): void {
    const play = ugame.play;
    const battle = ++this.battle;
    play.Began_get = true;
    game_monster_zd.zd((all_in) => {
      if (!all_in || !this.current(battle)) return;
      console.log('入场动画加载完成');
      play.IF_load = true;
    });
    game_monster_zd.The_data_generated((batch) => {
      if (!this.current(battle)) return;
      console.log('后台数据计算完成');
      play.all_data.push(batch);
      if (play.data === null) play.data = take_oldest();
      play.Data_load = true;
    });
  }

  private idle_step(ended: boolean): void {
    const play = ugame.play;
    if (!play.IF_load || !play.Data_load || play.data === null || ended) return;
    const script = play.data as Script;
    if (play.index >= script.length) {
      if (!is_final(script)) return this.next_piece();
      play.State_play = true;
      const battle = this.battle;
      this.scheduleOnce(() => {
        if (this.current(battle)) pub_fun.reset('Hang_up');
      }, IDLE_RESTART_SECONDS);
      return;
    }
    const step = script[play.index];
    play.index += 1;
    if (typeof step !== 'string') game_monster_zd.fighting_play(step);
  }

  /** The piece ended without an end mark: the next queued piece follows, or the driver waits. */
  private next_piece(): void {
    const play = ugame.play;
    if (play.all_data.length === 0) return;
    play.index = 0;
    play.data = take_oldest();
  }

  private server_start(began: boolean): void {
    const play = ugame.play;
    if (play.data === null && play.all_data.length > 0) {
      play.data = take_oldest();
      console.log(JSON.stringify(play.data));
    }
    if (began || play.data === null) return;
    if (this.cover) this.cover.active = true;
    play.Began_get = true;
    const battle = ++this.battle;
    play_zd.zd(play.data as Packet, (all_in) => {
      if (!all_in || !this.current(battle)) return;
      console.log('入场动画加载完成11111');
      console.log('数据获得完成11111');
      this.scheduleOnce(() => {
        if (!this.current(battle)) return;
        play.IF_load = true;
        play.Data_load = true;
      }, SERVER_START_SECONDS);
    });
  }

  private server_step(ended: boolean): void {
    const play = ugame.play;
    if (!play.IF_load || !play.Data_load || play.data === null || ended) return;
    const script = (play.data as Packet).Speed_PG;
    const i = play.index;
    if (i >= script.length) {
      if (is_final(script)) this.show_result(script);
      else this.next_piece();
      return;
    }
    const step = script[i];
    if (typeof step !== 'string' && i > 0) {
      const before = script[i - 1];
      if (typeof before !== 'string' && before.length > 0 && kind_of(before[0]) === 'STA_END') {
        this.pause += 1;
        if (this.pause < PAUSE_FRAMES) return;
        this.pause = 0;
      }
    }
    play.index += 1;
    if (typeof step !== 'string') play_zd.fighting_play(step);
  }

  private show_result(script: Script): void {
    const play = ugame.play;
    const type = play.play_type;
    play.State_play = true;
    const cover = this.cover;
    const hint = cover?.getChildByName('0');
    if (hint) hint.active = true;
    const button = cover?.getComponent(Button);
    if (button) button.interactable = true;
    const victory = script[script.length - 1] === 'victory';
    const mark = this.node.getChildByPath(victory ? game_paths.zdsl : game_paths.zdsb);
    if (!mark || !cover) return;
    if (type === 'Players_up') {
      const label = mark.getChildByName('0')?.getComponent(Label);
      if (label) label.string = (victory ? '积分  +' : '积分  -') + ugame.get_integral;
    }
    mark.active = true;
    // Each result grows in anew, also the second one of a visit.
    mark.scale = 1;
    this.pause = 0;
    const dismiss = (): void => {
      mark.active = false;
      cover.active = false;
      if (hint) hint.active = false;
      if (button) button.interactable = false;
      if (type === 'Players_up') {
        game_mgr.enter_scene(competitive_scene);
      } else if (type === 'Sys_up' && victory) {
        const entry = ugame.user_bet[1];
        entry.bet = Math.trunc(Number(entry.bet)) + 1;
        // The next floor's announcement moves up with the floor, not only at the next reply.
        show_floor(by_path(this.node));
        show_next_floor(by_path(this.node));
      }
      pub_fun.reset('Hang_up');
    };
    // A tap while the mark still grows in dismisses it once it has: heard at once, it would have
    // been lost, and the next tap, meant for another button, would have gone to the cover.
    let grown = false;
    let tapped = false;
    cover.once('click', () => {
      if (grown) dismiss();
      else tapped = true;
    });
    tween(mark)
      .to(RESULT_TWEEN_SECONDS, { scale: RESULT_SCALE })
      .call(() => {
        grown = true;
        if (tapped) dismiss();
      })
      .start();
  }
}

registerComponent('update', update);
