import { Component, native, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { game_system } from '../../net/game_system';
import { ugame } from '../../public/ugame';
import { The_resident_paths, set_resident_text, type ResidentElement } from '../../public/The_resident_codes';
import { game_monster_zd } from '../../battle/game_monster_zd';
import { play_zd } from '../../battle/play_zd';
import { update } from '../../battle/update';
import { game_el, type ElementTable, type GameElement } from './game_codes';
import { game_Model } from './game_Model';
import { game_return_logic } from './game_return_logic';
import { by_table, show_floor, show_level, show_next_floor } from './game_view';
import { popup_ready } from '../../framework/popup_guard';

/** The kind of reward the rewarded video now playing earns: free diamonds or a daily draw. */
export type PendingKind = null | 'uchip' | 'day';

let table: ElementTable | null = null;
/** Survives scene changes: a video may end after the player has left the main screen. */
let pending: PendingKind = null;

/** The main screen's controller. */
export class game_ctrl extends Component {
  override onLoad(): void {
    // The Android side reaches FH_DRAW through this global name.
    (globalThis as { game_ctrl?: game_ctrl }).game_ctrl = this;
    native.onCall('FH_DRAW', () => this.FH_DRAW());
    table = All_node.path(this.node, game_Model, game_return_logic);
    this.node.addComponent(update);
    game_monster_zd.node_play(table);
    play_zd.node_play(table);
    this.wire(table);
  }

  override start(): void {
    this.init_data();
  }

  private wire(nodes: ElementTable): void {
    const buttons: Array<[GameElement, () => void]> = [
      ['hang_up', game_Model.Open_Hang_up_res],
      ['day_smoking', game_Model.Open_Daily_smoking],
      ['ranking', game_Model.Open_list],
      ['doubtful', game_Model.Open_doubtful],
      ['challenge', game_Model.Send_Push_figure],
      ['remarks', game_Model.Open_remarks],
      ['backpack', game_Model.Open_backpack],
      ['equipment', game_Model.Open_equipment],
      ['skills', game_Model.Open_skills],
      ['competitive', game_Model.Open_competitive],
      ['sacrifice', game_Model.Open_Sacrifice_Taiwan],
      ['activity', game_Model.Open_activity],
      ['uchip_video', this.uchip_DRAW],
      ['day_draw', this.data_DRAW],
      ['uchip_popup', this.hide_uchip_popup],
    ];
    for (const [key, handler] of buttons) All_node.add_listen(game_el(nodes, key), this, handler);
  }

  /** Shows the record's level, experience, floor, nickname, counters and the next floor's reward. */
  init_data(): void {
    if (!table) return;
    const el = by_table(table);
    show_level(el);
    show_floor(el);
    if ('unick' in The_resident_paths) set_resident_text(ugame.The_resident_node, 'unick' as ResidentElement, ugame.unick);
    ugame.The_resident();
    show_next_floor(el);
  }

  uchip_DRAW(): void {
    pending = 'uchip';
    game_Model.DRAW();
  }

  data_DRAW(): void {
    pending = 'day';
    game_Model.DRAW();
  }

  /** A rewarded video has been watched to the end: claim what it was played for. */
  FH_DRAW(): void {
    if (pending === 'uchip') {
      game_system.Advertising_awards();
      game_system.Advertising_Experience_Points();
    } else if (pending === 'day') {
      game_Model.Daily_smoking_receive();
      game_system.Advertising_Experience_Points();
    }
    pending = null;
  }

  private hide_uchip_popup(): void {
    const popup = table ? game_el(table, 'uchip_popup') : null;
    if (popup && popup_ready(popup)) popup.active = false;
  }
}

registerComponent('game_ctrl', game_ctrl);
