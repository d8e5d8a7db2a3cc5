import { Component, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { pub_fun } from '../../battle/pub_fun';
import { Game5Chess } from '../../net/Game5Chess';
import { ugame } from '../../public/ugame';
import { remarks_Model } from './remarks_Model';
import { remarks_return_logic } from './remarks_return_logic';
import { el, screen } from './remarks_view';
import type { RemarksElement } from './remarks_codes';

/** The remarks screen's controller. */
export class remarks_ctrl extends Component {
  override onLoad(): void {
    screen.owner = this;
    All_node.path(this.node, remarks_Model, remarks_return_logic);
    pub_fun.reset('remarks');
    const buttons: [RemarksElement, (...args: any[]) => void][] = [
      ['exit', remarks_Model.Exit_Talk_interface],
      ['gold_tab', this.gold_tab],
      ['diamond_tab', this.diamond_tab],
      ['match', remarks_Model.Send_matching],
      ['cancel', remarks_Model.Cancel_matching],
    ];
    for (const [key, fn] of buttons) All_node.add_listen(el(key), this, fn);
    for (const list of ['gold_rooms', 'diamond_rooms'] as const) {
      for (const room of el(list).children) All_node.add_listen(room, remarks_Model, remarks_Model.Room_Selection);
    }
    remarks_Model.open_field('0');
  }

  override start(): void {
    remarks_Model.Init_room_state();
    // Entered straight after a login (back into a match), the main screen never drew the top bar.
    ugame.The_resident();
    // A match of the player's that runs now (or how the last one ended unseen): straight back to it.
    Game5Chess.get_remarks('Rejoin', null);
  }

  override onDestroy(): void {
    // Another controller may have become the owner before this one is destroyed; its owner and
    // table must then stay in place.
    if (screen.owner === this) {
      screen.owner = null;
      screen.table = null;
    }
  }

  gold_tab(): void {
    remarks_Model.Open_Field_uchip1();
    // Opening a field drops the picked room, and this pass turns its yellow mark white again.
    remarks_Model.Init_room_state();
  }

  diamond_tab(): void {
    remarks_Model.Open_Field_uchip();
    remarks_Model.Init_room_state();
  }
}

registerComponent('remarks_ctrl', remarks_ctrl);
