import { EditBox, type Component, type Node } from '../../engine';
import { All_node } from '../../framework/All_node';
import { md5 } from '../../framework/md5';
import { transition } from '../../framework/transition';
import { auth } from '../../net/auth';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { login_el, set_login_active, set_login_text, type LoginElement, type LoginTable } from './login_codes';

/** How long the registration error label stays, in seconds. */
const REG_ERROR_SECONDS = 3;
/** How long the password-change message label stays, in seconds. */
const CHANGE_MESSAGE_SECONDS = 1.5;
/** Shortest account name and password a registration accepts, and shortest new password. */
const MIN_LENGTH = 6;
/** A login pressed while no connection is open: it would go nowhere. */
export const NO_CONNECTION_TEXT = '无法连接服务器，请稍后再试';

let table: LoginTable | null = null;
/** The component whose timers hide the flashed labels: the screen's controller. */
let timers: Component | null = null;
/** The pending hide of each flashed label, so a new flash restarts the wait. */
const pending_hides = new Map<Node, () => void>();

function text_of(key: LoginElement): string {
  return login_el(table, key)?.getComponent(EditBox)?.string ?? '';
}

function set_box(key: LoginElement, text: string): void {
  const box = login_el(table, key)?.getComponent(EditBox);
  if (box) box.string = text;
}

/** Length in characters (code points), not UTF-16 units. */
function length_of(text: string): number {
  return [...text].length;
}

/** Shows the label `key` with `text` and hides it `seconds` later. */
function flash(key: LoginElement, text: string, seconds: number): void {
  const node = login_el(table, key);
  if (!node) return;
  set_login_text(table, key, text);
  node.active = true;
  const earlier = pending_hides.get(node);
  if (earlier) timers?.unschedule(earlier);
  const hide = (): void => {
    pending_hides.delete(node);
    if (node.isValid) node.active = false;
  };
  pending_hides.set(node, hide);
  timers?.scheduleOnce(hide, seconds);
}

/** What the login screen's controls do. */
export const login_Model = {
  node(nodes: LoginTable): void {
    table = nodes;
    pending_hides.clear();
  },

  /** Gives the screen the component that runs its timers. */
  set_timers(host: Component): void {
    timers = host;
  },

  /** Fills the login boxes from the saved account; without one they stay empty. */
  Load_account(): void {
    ugame.uname_and_upwd_json(false);
    set_box('uname_box', ugame.uname);
    set_box('upwd_box', ugame.upwd);
  },

  /** The login button. */
  auth_button_click(): void {
    const uname = text_of('uname_box');
    const upwd = text_of('upwd_box');
    if (uname === '' || upwd === '') return;
    ugame.uname = uname;
    ugame.upwd = upwd;
    console.log('向服务器发送信息请求登陆' + uname);
    All_node.add_listen(login_el(table, 'message_label'), login_Model, login_Model.hide_message);
    // No connection and none being opened: the login would be dropped and the overlay spin for
    // ever. One being opened (a slow link) takes the login once it is open.
    if (!websocket.is_connected && !websocket.opening()) {
      login_Model.no_connection();
      return;
    }
    websocket.early_login_lost = login_Model.no_connection;
    auth.uname_login([uname, upwd]);
    transition(true);
  },

  /** The login cannot reach the server: said in the message panel, and the overlay goes. */
  no_connection(): void {
    set_login_text(table, 'message_label', NO_CONNECTION_TEXT);
    set_login_active(table, 'message', true);
    transition(false);
  },

  /** The registration entry button: shows the registration panel and wires its buttons. */
  Logged_in(): void {
    set_login_active(table, 'registered', true);
    All_node.add_listen(login_el(table, 'reg_back'), login_Model, login_Model.exit_registered);
    All_node.add_listen(login_el(table, 'reg_submit'), login_Model, login_Model.auth_dl_button);
    All_node.add_listen(login_el(table, 'reg_result_ok'), login_Model, login_Model.auth_zu_ok_button);
  },

  /** Registration submit. The typed account is saved whether or not it is valid. */
  auth_dl_button(): void {
    const uname = text_of('reg_uname');
    const upwd = text_of('reg_upwd');
    const upwd2 = text_of('reg_upwd2');
    ugame.save_temp_uname_and_upwd(uname, upwd);
    if (length_of(uname) >= MIN_LENGTH && length_of(upwd) >= MIN_LENGTH && upwd === upwd2) {
      auth.REG_ACCOUNT(uname, md5(upwd));
    } else if (upwd !== '' && upwd !== upwd2) {
      flash('reg_error', '密码不一致！', REG_ERROR_SECONDS);
    } else {
      flash('reg_error', '账号或密码不合法！', REG_ERROR_SECONDS);
    }
  },

  /** The result panel's OK: closes the result and the registration panel. */
  auth_zu_ok_button(): void {
    set_login_active(table, 'reg_result', false);
    set_login_active(table, 'registered', false);
  },

  /** The registration panel's back button. */
  exit_registered(): void {
    set_login_active(table, 'registered', false);
  },

  /** The password-change entry button: shows the panel and wires its buttons. */
  Open_Change_password(): void {
    set_login_active(table, 'change_panel', true);
    All_node.add_listen(login_el(table, 'chg_back'), login_Model, login_Model.Exit_Change_password);
    All_node.add_listen(login_el(table, 'chg_submit'), login_Model, login_Model.Submit_Change_password);
  },

  Exit_Change_password(): void {
    set_login_active(table, 'change_panel', false);
  },

  /** Password-change submit: only the new password is checked here; every password goes as its digest. */
  Submit_Change_password(): void {
    const uname = text_of('chg_uname');
    const old = text_of('chg_old');
    const fresh = text_of('chg_new');
    const fresh2 = text_of('chg_new2');
    if (length_of(fresh) < MIN_LENGTH) {
      flash('chg_message', '长度不足6位', CHANGE_MESSAGE_SECONDS);
      return;
    }
    if (fresh !== fresh2) {
      flash('chg_message', '密码不一致', CHANGE_MESSAGE_SECONDS);
      return;
    }
    auth.reset_user_pwd(uname, md5(old), md5(fresh), md5(fresh2));
  },

  /** Hides the message panel (a press on its veil or its label). */
  hide_message(): void {
    set_login_active(table, 'message', false);
  },
};
