/*
 * Runs the login screen in a headless world and checks what it sends, shows and stores. A test
 * fills boxes and presses buttons through the fixture, then reads the requests a replaced
 * `send_cmd` has recorded. Server replies are played by calling the handlers of
 * `login_return_logic` directly, which needs a shown screen first, because the controller hands
 * them the element table when it starts. Time moves only when the manual clock is advanced, so the
 * timed messages are tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { EditBox, type ManualClock, type Node, secureStore } from '../../engine';
import { md5 } from '../../framework/md5';
import { websocket } from '../../net/websocket';
import { NO_CONNECTION_TEXT } from './login_Model';
import { proto_man } from '../../../../common/net/proto_man';
import { ugame } from '../../public/ugame';
import type { LoginElement } from './login_codes';
import { overlay, show_login_screen, start_canvas, type LoginScreen } from './login_fixture';
import { login_return_logic } from './login_return_logic';

/**
 * Assigned by `show_login`, not by `beforeEach`: a test that uses the helpers below must show the
 * screen first, or they act on the screen of an earlier test.
 */
let screen: LoginScreen;
/**
 * Requests in the order they were made, as [service, command, body].
 */
let sent: Array<[number, number, unknown]>;
let logged: string[];

const at = (key: LoginElement): Node => screen.at(key);
const type_into = (key: LoginElement, text: string): void => screen.type_into(key, text);
const text_of = (key: LoginElement): string => screen.text_of(key);
const press = (key: LoginElement): void => screen.press(key);
let clock: ManualClock;

/**
 * Kept out of `beforeEach` so that a test can first prepare the saved account or the connection
 * state, which the screen reads as it starts or when a button is pressed.
 */
function show_login(): void {
  screen = show_login_screen(clock);
}

beforeEach(() => {
  ({ clock } = start_canvas());
  // `ugame` is one object shared by all tests. Without the reset, the uid 77 stored by the
  // successful login would still be there when a later test expects null.
  ugame.uname = '';
  ugame.upwd = '';
  ugame.uid = null;
  sent = [];
  logged = [];
  // Records the request instead of sending it, so the tests need no server.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((stype: number, ctype: number, body: unknown) => {
    sent.push([stype, ctype, body]);
  });
  websocket.is_connected = true;
  // Joins the arguments with spaces, so a test can look for a whole log line and can also search
  // the lines for text that must not appear.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A plain field, not a spy, so `restoreAllMocks` does not put it back.
  websocket.is_connected = false;
});

describe('login start', () => {
  it('fills both boxes from the saved account, and the login button logs in without typing', () => {
    // Must come before `show_login`: the controller loads the saved account into the boxes once,
    // in its `start`.
    secureStore.setItem('uname_upwd', JSON.stringify({ uname: 'wanderer', upwd: 'pw123456' }));
    show_login();
    expect(at('uname_box').getComponent(EditBox)!.string).toBe('wanderer');
    expect(at('upwd_box').getComponent(EditBox)!.string).toBe('pw123456');
    press('login');
    // The body has numeric keys: 0 is the name, 1 the digest of the password and 3 the session of
    // this page.
    expect(sent).toEqual([[Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'wanderer', 1: md5('pw123456'), 3: websocket.page_session }]]);
    expect(overlay().active).toBe(true);
    expect(logged).toContain('向服务器发送信息请求登陆wanderer');
    // No log line may contain the password as it was typed.
    expect(logged.filter((line) => line.includes('pw123456'))).toEqual([]);
  });

  it('while the connection is being opened sends the login for it to take, under the loading overlay; if it cannot be made, says so', () => {
    websocket.is_connected = false;
    // `is_connected` is false here as in the next test; what `opening` answers is what makes the
    // login go out instead of being refused at once.
    vi.spyOn(websocket, 'opening').mockReturnValue(true);
    show_login();
    type_into('uname_box', 'wanderer');
    type_into('upwd_box', 'pw123456');
    press('login');
    expect(sent).toHaveLength(1);
    expect(overlay().active).toBe(true);
    // Plays the failure of the connection attempt. The optional call does nothing if the login set
    // no callback, and the next expectation then fails because the message panel is still hidden.
    websocket.early_login_lost?.();
    expect([at('message').active, text_of('message_label'), overlay().active]).toEqual([true, NO_CONNECTION_TEXT, false]);
  });

  it('without a connection says so in the message panel, sends nothing and shows no loading overlay', () => {
    websocket.is_connected = false;
    show_login();
    type_into('uname_box', 'wanderer');
    type_into('upwd_box', 'pw123456');
    press('login');
    expect(sent).toEqual([]);
    expect([at('message').active, text_of('message_label'), overlay().active]).toEqual([true, NO_CONNECTION_TEXT, false]);
  });

  it('leaves the boxes empty without a saved account, and an empty box sends nothing', () => {
    show_login();
    expect(at('uname_box').getComponent(EditBox)!.string).toBe('');
    // Fills the name alone, so the empty password box is what stops the login.
    type_into('uname_box', 'wanderer');
    press('login');
    expect(sent).toEqual([]);
    expect(overlay().active).toBe(false);
  });

  // Columns: the title, the button that opens the panel (null for the login panel, which already
  // shows), the boxes in order, and the command expected. `as const` keeps the keys as literal
  // types, so `press` and `type_into` accept them.
  it.each([
    ['the login panel', null, ['uname_box', 'upwd_box'], Cmd.Auth.UNAME_LOGIN],
    ['the registration', 'register', ['reg_uname', 'reg_upwd', 'reg_upwd2'], Cmd.Auth.REG_ACCOUNT],
    ['the password change', 'change', ['chg_uname', 'chg_old', 'chg_new', 'chg_new2'], Cmd.Auth.RESET_USER_PWD],
  ] as const)('Enter in the last edit box submits %s once', (_, opener, boxes, ctype) => {
    show_login();
    if (opener) press(opener);
    // One text for every box passes all the checks at once: it is long enough, and the new
    // password equals its repetition.
    for (const key of boxes) type_into(key, 'abcdef12');
    at(boxes[boxes.length - 1]).getComponent(EditBox)!.userReturn();
    // Comparing the whole list of commands also catches a second submission from the same key
    // press.
    expect(sent.map(([, c]) => c)).toEqual([ctype]);
  });

  it('TapTap only writes its log line', () => {
    show_login();
    press('taptap');
    expect(logged).toContain('TapTap  登陆…………');
    expect(sent).toEqual([]);
  });
});

describe('registration', () => {
  // Columns: name, password, repetition, message. The second row fixes the order of the checks:
  // "abc" is too short and the passwords differ, and the mismatch is what gets reported. Two empty
  // passwords are equal, so they get past that check and fail as not valid.
  it.each([
    ['abcde', '123456', '123456', '账号或密码不合法！'],
    ['abc', '123456', '654321', '密码不一致！'],
    ['abcdefgh', '123456', '12345', '密码不一致！'],
    ['abcdef', '', '', '账号或密码不合法！'],
    ['abcdef', '12345', '12345', '账号或密码不合法！'],
  ])('%j / %j / %j shows %s for 3 s, sends nothing, and saves what was typed', (uname, upwd, upwd2, message) => {
    show_login();
    press('register');
    expect(at('registered').active).toBe(true);
    type_into('reg_uname', uname);
    type_into('reg_upwd', upwd);
    type_into('reg_upwd2', upwd2);
    press('reg_submit');
    expect(sent).toEqual([]);
    expect(at('reg_error').active).toBe(true);
    expect(text_of('reg_error')).toBe(message);
    // The typed account is stored even though the registration was refused.
    expect(JSON.parse(secureStore.getItem('uname_upwd')!)).toStrictEqual({ uname, upwd });
    // 2900 ms is just short of the 3 s and the further 200 ms goes just past it, so both the
    // showing and the hiding are checked.
    clock.advance(2900);
    expect(at('reg_error').active).toBe(true);
    clock.advance(200);
    expect(at('reg_error').active).toBe(false);
  });

  it('sends REG_ACCOUNT with the password digest once, however often the panel was opened', () => {
    show_login();
    press('register');
    press('reg_back');
    expect(at('registered').active).toBe(false);
    // The second opening is the point of the test: if opening the panel added another listener to
    // its button, one press would send two requests.
    press('register');
    type_into('reg_uname', 'abcdef');
    type_into('reg_upwd', '123456');
    type_into('reg_upwd2', '123456');
    press('reg_submit');
    expect(sent).toEqual([[Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'abcdef', 1: md5('123456') }]]);
  });

  it('shows the replies in the result panel; its OK closes both panels', () => {
    // A successful registration calls `connect`, which must not open a real connection here.
    const connect = vi.spyOn(websocket, 'connect').mockImplementation(() => {});
    show_login();
    press('register');
    // The refusal comes as a bare code, while the success below is an object with a `status`; the
    // handler tells them apart by that shape.
    login_return_logic.Registration_Status(Respones.SET_ID_NONULL);
    expect([at('reg_result').active, text_of('reg_result_label')]).toEqual([true, '账号已经被注册！']);
    expect(connect).not.toHaveBeenCalled();
    login_return_logic.Registration_Status({ status: Respones.OK });
    expect(text_of('reg_result_label')).toBe('账号注册成功！');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(websocket.primary_url, proto_man.PROTO_JSON);
    press('reg_result_ok');
    expect([at('reg_result').active, at('registered').active]).toEqual([false, false]);
  });
});

describe('password change', () => {
  // Opens the panel and submits it with a fixed name and old password, so the new password and its
  // repetition alone decide the outcome.
  function submit(fresh: string, fresh2: string): void {
    press('change');
    type_into('chg_uname', 'wanderer');
    type_into('chg_old', 'old_pw1');
    type_into('chg_new', fresh);
    type_into('chg_new2', fresh2);
    press('chg_submit');
  }

  // The first pair is equal but has five characters, one too few; the second is long enough but
  // differs in its last character.
  it.each([
    ['12345', '12345', '长度不足6位'],
    ['123456', '123457', '密码不一致'],
  ])('%j / %j shows %s for 1.5 s and sends nothing', (fresh, fresh2, message) => {
    show_login();
    submit(fresh, fresh2);
    expect(sent).toEqual([]);
    expect([at('chg_message').active, text_of('chg_message')]).toEqual([true, message]);
    clock.advance(1400);
    expect(at('chg_message').active).toBe(true);
    clock.advance(200);
    expect(at('chg_message').active).toBe(false);
  });

  it('sends every password as its digest', () => {
    show_login();
    submit('123456', '123456');
    expect(sent).toEqual([
      [Stype.Auth, Cmd.Auth.RESET_USER_PWD, { 0: 'wanderer', 1: md5('old_pw1'), 2: md5('123456'), 3: md5('123456') }],
    ]);
  });

  // A code may arrive as a number or as its text, and `is_code` accepts both. Of these replies,
  // success alone closes the change panel; after a refusal it stays open for another try.
  it.each([
    [1, '修改成功', false],
    ['1', '修改成功', false],
    [-102, '非法账号', true],
    [-106, '原密码错误', true],
    ['-114', '账号不存在', true],
  ])('reply %j shows %s in the message panel', (body, message, panel_stays) => {
    show_login();
    press('change');
    login_return_logic.Reset_user_pwd(body);
    expect([at('message').active, text_of('message_label')]).toEqual([true, message]);
    expect(at('change_panel').active).toBe(panel_stays);
  });

  it.each([
    [-100, '账号或密码不合法！'],
    [-101, '系统繁忙，请稍后再试！'],
  ])('%j shows %s, the panel staying open', (body, message) => {
    show_login();
    press('change');
    login_return_logic.Reset_user_pwd(body);
    expect([at('message').active, text_of('message_label'), at('change_panel').active]).toEqual([true, message, true]);
  });

  it('leaves everything as it was for another reply', () => {
    show_login();
    press('change');
    // None of the handler's branches takes this code, so no message is shown.
    login_return_logic.Reset_user_pwd(-108);
    expect([at('message').active, at('change_panel').active]).toEqual([false, true]);
  });
});

describe('login reply', () => {
  // An object with status -106 and a positive `wait_s` means a lockout. Below 120 the wait is
  // given in seconds; from there it is rounded up to whole minutes, so 121 s is 2.02 minutes and
  // reads as 3.
  it.each([
    [-106, '账号密码错误！'],
    ['-106', '账号密码错误！'],
    [-114, '账号不存在！'],
    ['-114', '账号不存在！'],
    // Locked out after failed attempts: how long to wait.
    [{ status: -106, wait_s: 30 }, '登陆失败次数过多，请 30 秒后再试'],
    [{ status: -106, wait_s: 119 }, '登陆失败次数过多，请 119 秒后再试'],
    [{ status: -106, wait_s: 900 }, '登陆失败次数过多，请 15 分钟后再试'],
    [{ status: -106, wait_s: 121 }, '登陆失败次数过多，请 3 分钟后再试'],
    // Too many logins waiting for their password check.
    [-101, '登陆的人太多了，请稍后再试！'],
    [-100, '账号或密码不合法！'],
  ])('%j shows %s and hides the loading overlay', (body, message) => {
    show_login();
    // Raised by hand because no login was pressed; otherwise the check that it is hidden would
    // pass without the reply doing anything.
    overlay().active = true;
    login_return_logic.Login_status(body);
    expect([at('message').active, text_of('message_label')]).toEqual([true, message]);
    expect(overlay().active).toBe(false);
  });

  it.each([['message_first' as const], ['message_label' as const]])('a press on %s hides the message panel', (key) => {
    show_login();
    type_into('uname_box', 'wanderer');
    type_into('upwd_box', 'pw123456');
    press('login');
    login_return_logic.Login_status(-106);
    press(key);
    expect(at('message').active).toBe(false);
  });

  it('on success stores the player, saves the account and asks for the game information', () => {
    show_login();
    type_into('uname_box', 'wanderer');
    type_into('upwd_box', 'pw123456');
    press('login');
    // Drops the login request, so that the last check sees just what the reply itself causes.
    sent = [];
    login_return_logic.Login_status({ status: 1, uvip: 0, uid: 77, is_guest: false, game_sys_state: true });
    expect(ugame.uid).toBe(77);
    // The stored password is the typed text, not its digest, because it goes back into the
    // password box at the next start.
    expect(JSON.parse(secureStore.getItem('uname_upwd')!)).toStrictEqual({ uname: 'wanderer', upwd: 'pw123456' });
    expect(logged).toContain('登陆游戏');
    expect(sent).toEqual([[Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid: 77 }]]);
  });

  it('during maintenance says so in the message panel and hides the loading overlay', () => {
    show_login();
    overlay().active = true;
    // The login itself succeeded, but with `game_sys_state` false the game information is not
    // asked for.
    login_return_logic.Login_status({ status: 1, uvip: 0, uid: 77, is_guest: false, game_sys_state: false });
    expect(logged).toContain('服务器维护中');
    expect(sent).toEqual([]);
    expect([at('message').active, text_of('message_label'), overlay().active]).toEqual([true, '服务器维护中', false]);
  });

  // Null must get through the handler without an error, and -100 counts as a refusal only as a
  // bare code, not as the status of an object. The overlay therefore stays up and no player is
  // stored.
  it.each([[null], [{ status: -100 }]])('%j changes nothing', (body) => {
    show_login();
    overlay().active = true;
    login_return_logic.Login_status(body);
    expect([overlay().active, at('message').active, ugame.uid]).toEqual([true, false, null]);
  });
});
