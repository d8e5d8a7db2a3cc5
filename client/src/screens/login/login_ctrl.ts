import { Component, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { login_el } from './login_codes';
import { login_Model } from './login_Model';
import { login_return_logic } from './login_return_logic';

/** Controller of the login screen: builds the element table and wires the controls. */
export class login_ctrl extends Component {
  override start(): void {
    const table = All_node.path(this.node, login_Model, login_return_logic);
    login_Model.set_timers(this);
    login_Model.Load_account();
    All_node.add_listen(login_el(table, 'register'), login_Model, login_Model.Logged_in);
    All_node.add_listen(login_el(table, 'taptap'), this, this.taptap_login);
    All_node.add_listen(login_el(table, 'login'), login_Model, login_Model.auth_button_click);
    All_node.add_listen(login_el(table, 'change'), login_Model, login_Model.Open_Change_password);
    All_node.add_listen(login_el(table, 'message_first'), login_Model, login_Model.hide_message);
    // The message's own text closes it too, whichever result it shows (a login's or a password change's).
    All_node.add_listen(login_el(table, 'message_label'), login_Model, login_Model.hide_message);
  }

  /** Third-party login is not offered yet. */
  taptap_login(): void {
    console.log('TapTap  登陆…………');
  }
}

// Importing this module is what makes the string name usable: the fixture imports it for that
// effect and then calls `addComponent('login_ctrl')`.
registerComponent('login_ctrl', login_ctrl);
