import { Cmd, Stype } from '../../../common/net/cmd';
import { md5 } from '../framework/md5';
import { device_token } from './device_token';
import { websocket } from './websocket';

/** Requests of the account service. Passwords travel only as digests and are never logged. */
export const auth = {
  /**
   * Logs in with the account name and the password as typed; the digest is taken here. A browser
   * that has logged in to the account before adds the device token it was given then.
   */
  uname_login(bodys: readonly [uname: string, upwd: string]): void {
    const device = device_token.of(bodys[0]);
    // "3" names this page's session, so that what it sends again after a lost connection is
    // answered from the first sending.
    websocket.send_cmd(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: bodys[0], 1: md5(bodys[1]), ...(device ? { 2: device } : {}), 3: websocket.page_session });
  },

  /** Registers an account; `pwd` is already a digest. */
  REG_ACCOUNT(uname: string, pwd: string): void {
    websocket.send_cmd(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: uname, 1: pwd });
  },

  /** Changes a password: the digests of the old password and of the new one typed twice. */
  reset_user_pwd(uname: string, new_paw_one: string, new_paw_two: string, new_paw_three: string): void {
    websocket.send_cmd(Stype.Auth, Cmd.Auth.RESET_USER_PWD, { 0: uname, 1: new_paw_one, 2: new_paw_two, 3: new_paw_three });
  },

  /** Deletes the logged-in account, confirmed by its password as typed; the digest is taken here. */
  delete_account(upwd: string): void {
    websocket.send_cmd(Stype.Auth, Cmd.Auth.DELETE_ACCOUNT, { 0: md5(upwd) });
  },
};
