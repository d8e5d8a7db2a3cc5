/*
 * Sets up the resident overlay on its first activation: it enters the talk room, gets the
 * overlay's element table, shares it through ugame, then wires the presses and fills in the sound
 * toggles, group line and nickname. Presses on the menu, chat and calendar buttons are passed on
 * to The_resident_Model, while the reward popup is hidden here.
 */
import { Component, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { TalkRoom } from '../../net/TalkRoom';
import { ugame } from '../../public/ugame';
import { community_invitation } from './community_group';
import { sound_settings } from './sound_settings';
import { The_resident_Model } from './The_resident_Model';
import { The_resident_return_logic } from './The_resident_return_logic';
import { resident_view } from './The_resident_view';

/** The resident overlay's controller: built once, when the overlay first becomes active. */
export class The_resident_ctrl extends Component {
  override onLoad(): void {
    TalkRoom.enter();
    const table = All_node.path(this.node, The_resident_Model, The_resident_return_logic);
    ugame.The_resident_node = table;
    const { el, toggle, set_text } = resident_view(table);
    All_node.add_listen(el('Day_reward'), this, this.Day_reward);
    All_node.add_listen(el('menu_button'), this, this.Other_menu);
    All_node.add_listen(el('chat'), this, this.Chat_interface);
    All_node.add_listen(el('reward'), this, this.hide_reward);

    toggle('music').isChecked = sound_settings.music_on();
    toggle('sound').isChecked = sound_settings.sound_on();
    const invitation = community_invitation();
    // Without a group the line is hidden, and the null becomes an empty text for the label below.
    el('group').active = invitation !== null;
    set_text('group', invitation ?? '');
    set_text('unick', ugame.unick);
  }

  Other_menu(): void {
    The_resident_Model.Open_Exit_Other_menu();
  }

  Chat_interface(): void {
    The_resident_Model.Open_Chat_interface();
  }

  Day_reward(): void {
    The_resident_Model.Open_Day_reward();
  }

  private hide_reward(): void {
    // Only hides the popup; show_reward in The_resident_return_logic sets its text and activates
    // it again.
    this.node.getChildByName('reward')!.active = false;
  }
}

registerComponent('The_resident_ctrl', The_resident_ctrl);
