/*
 * Sets up the resident overlay as it loads: enters the talk room, builds the element table, wires
 * the buttons and fills the widgets whose content comes from settings, the page or the player
 * record. The table comes before the wiring because the lookups in onLoad go through it. Presses
 * on the menu, chat and daily reward pass straight to The_resident_Model, while hiding the reward
 * popup is handled here.
 */
import { Component, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { popup_ready } from '../../framework/popup_guard';
import { TalkRoom } from '../../net/TalkRoom';
import { ugame } from '../../public/ugame';
import { community_invitation } from './community_group';
import { chat_max_length, chat_rule } from './chat_limit';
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
    el('group').active = invitation !== null;
    // Without a group the element is hidden, and the fallback keeps set_text from writing the word
    // "null".
    set_text('group', invitation ?? '');
    set_text('unick', ugame.unick);
    // One value feeds both the edit box and the stated rule, so they agree; it is 100 when the
    // page gives no usable setting.
    const chat_limit = chat_max_length();
    resident_view(table).edit('chat_edit').maxLength = chat_limit;
    set_text('chat_rule', chat_rule(chat_limit));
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
    const reward = this.node.getChildByName('reward')!;
    // A press that popup_ready turns down leaves the popup showing.
    if (!popup_ready(reward)) return;
    reward.active = false;
  }
}

registerComponent('The_resident_ctrl', The_resident_ctrl);
