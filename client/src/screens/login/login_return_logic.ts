import { Respones } from '../../../../common/net/cmd';
import { proto_man } from '../../../../common/net/proto_man';
import { transition } from '../../framework/transition';
import { game_system } from '../../net/game_system';
import { websocket } from '../../net/websocket';
import { ban_message, is_ban } from '../../public/ban_notice';
import { ugame, type Uid } from '../../public/ugame';
import { set_login_active, set_login_text, type LoginTable } from './login_codes';
import { register_reply_module } from '../../public/reply_modules';
import { BUSY } from '../../public/refusals';
import { login_Model } from './login_Model';

let table: LoginTable | null = null;

/** True when a bare reply code is `code`, sent as a number or as its text. */
export function is_code(body: unknown, code: number): boolean {
  return body === code || body === String(code);
}

/** The `status` of an object reply, if the reply is one. */
function status_of(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
}

/** Shows the message panel with `text`. */
function show_message(text: string): void {
  set_login_text(table, 'message_label', text);
  set_login_active(table, 'message', true);
}

/** Shows the registration result panel with `text`. */
function show_result(text: string): void {
  set_login_text(table, 'reg_result_label', text);
  set_login_active(table, 'reg_result', true);
}

interface LoginReply {
  status: number;
  uvip: number;
  uid: Uid;
  is_guest: boolean;
  game_sys_state?: unknown;
  /** The operator's word to players while the game is closed for maintenance. */
  maintenance_message?: string;
}

/** The refusal of a login locked out after failed attempts: seconds to wait. */
function lock_wait(body: unknown): number | null {
  if (!is_code(status_of(body), Respones.UNAME_OR_UPWD_ERR)) return null;
  const wait = Number((body as { wait_s?: unknown }).wait_s);
  return Number.isFinite(wait) && wait > 0 ? wait : null;
}

/** How long to wait, as the player reads it: seconds under two minutes, else whole minutes. */
export function wait_text(seconds: number): string {
  return seconds < 120 ? `${Math.ceil(seconds)} 秒` : `${Math.ceil(seconds / 60)} 分钟`;
}

/** The account name the server takes: stated when a registration breaks it. */
export const NAME_RULE = '账号需6至32位字母、数字或下划线！';
export const REGISTRATIONS_USED_UP = '注册太频繁，请一小时后再试！';
export const LOGIN_QUEUE_FULL = '登陆的人太多了，请稍后再试！';
export const NOT_VALID = '账号或密码不合法！';

/** Replies of the login screen. */
export const login_return_logic = {
  node(nodes: LoginTable): void {
    table = nodes;
  },

  /** A login that cannot go on (its game information failed): says so and stops the loading overlay. */
  show_failure(text: string): void {
    show_message(text);
    transition(false);
  },

  /** UNAME_LOGIN. */
  Login_status(body: unknown): void {
    const wait = lock_wait(body);
    if (wait !== null) {
      show_message(`登陆失败次数过多，请 ${wait_text(wait)}后再试`);
      transition(false);
      return;
    }
    if (is_code(body, Respones.UNAME_OR_UPWD_ERR)) {
      show_message('账号密码错误！');
      transition(false);
      return;
    }
    if (is_code(body, Respones.SET_ID_NULL)) {
      show_message('账号不存在！');
      transition(false);
      return;
    }
    if (is_ban(body)) {
      show_message(ban_message(body));
      transition(false);
      return;
    }
    // Too many logins waiting for their password check: the spinner stops and the player is told.
    if (is_code(body, Respones.SYSTEM_ERR)) return login_return_logic.show_failure(LOGIN_QUEUE_FULL);
    if (is_code(body, Respones.INVALID_PARAMS)) return login_return_logic.show_failure(NOT_VALID);
    if (!is_code(status_of(body), Respones.OK)) return;
    const reply = body as LoginReply;
    ugame.uname_login_success(reply.uvip, reply.uid, reply.is_guest);
    if (reply.game_sys_state) {
      console.log('登陆游戏');
      game_system.get_game_info();
    } else {
      // Told in words, and the overlay goes: a spinner that never ends would look like a hang.
      console.log('服务器维护中');
      show_message(reply.maintenance_message ? `服务器维护中\n${reply.maintenance_message}` : '服务器维护中');
      transition(false);
    }
  },

  /** REG_ACCOUNT. A successful registration starts a fresh connection; the player then logs in. */
  Registration_Status(body: unknown): void {
    if (is_code(body, Respones.SET_ID_NONULL)) {
      show_result('账号已经被注册！');
    } else if (is_code(status_of(body), Respones.OK)) {
      show_result('账号注册成功！');
      // The new account waits in the login boxes: the player logs in without typing it again.
      login_Model.Load_account();
      websocket.connect(websocket.primary_url, proto_man.PROTO_JSON);
    } else if (is_code(body, Respones.INVALID_PARAMS)) {
      show_result(NAME_RULE);
    } else if (is_code(body, Respones.INVALIDI_OPT)) {
      show_result(REGISTRATIONS_USED_UP);
    } else if (is_code(body, Respones.SYSTEM_ERR)) {
      show_result(BUSY);
    }
  },

  /** RESET_USER_PWD. */
  Reset_user_pwd(body: unknown): void {
    if (is_code(body, Respones.OK)) {
      show_message('修改成功');
      set_login_active(table, 'change_panel', false);
    } else if (is_code(body, Respones.ILLEGAL_ACCOUNT)) {
      show_message('非法账号');
    } else if (is_code(body, Respones.UNAME_OR_UPWD_ERR)) {
      show_message('原密码错误');
    } else if (is_code(body, Respones.SET_ID_NULL)) {
      show_message('账号不存在');
    } else if (is_code(body, Respones.INVALID_PARAMS)) {
      show_message(NOT_VALID);
    } else if (is_code(body, Respones.SYSTEM_ERR)) {
      show_message(BUSY);
    }
  },
};

register_reply_module('login_return_logic', login_return_logic);
