// The real client modules in Node (headless engine, real connection module, login screen, reply
// router, player record) against a real game server on an ephemeral port and a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../common/net/extend';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { startServer, type RunningServer } from '../../server/src/app';
import { TestClient } from '../../server/src/gateway/test_client';
import { EditBox, Label, ManualClock, director, find, simulateClick, startEngine, type Node } from '../../client/src/engine';
import { register_all_resources } from '../../client/resources/all_resources';
import velm from '../../client/resources/velm';
import '../../client/src/framework/game_app';
import '../../client/src/public/server_return_logic';
import '../../client/src/screens/all_screens';
import { md5 } from '../../client/src/framework/md5';
import { websocket, type SocketClass } from '../../client/src/net/websocket';
import { ugame } from '../../client/src/public/ugame';
import { game_scene } from '../../client/src/framework/scenes/game_scene';
import { login_codes } from '../../client/src/screens/login/login_codes';
import { All_node } from '../../client/src/framework/All_node';

const NAME = 'wanderer01';
const PASSWORD = 'plum-blossom';
/**
 * From the password-change test on, this is the valid password and `PASSWORD` a wrong one.
 */
const NEW_PASSWORD = 'bamboo-grove';

/**
 * Engine time, which moves in this file just when `until` advances it. A click whose effect needs
 * frames or a reply must therefore be followed by `until`.
 */
let clock: ManualClock;
let quietLog = false;

/** Runs `f` without recording its log lines (the element walk logs its whole table). */
function silently<T>(f: () => T): T {
  // The `console.log` spy reads this flag. `f` must be synchronous: a promise would be returned at
  // once and the flag cleared before its later lines. The `finally` matters because a flag left
  // set after a throw would drop all later lines, and some tests wait for a line in `logs`.
  quietLog = true;
  try {
    return f();
  } finally {
    quietLog = false;
  }
}
let server: RunningServer;
/**
 * Kept apart from `server` because a restart has to open the same folder again.
 */
let dataDir: string;
/**
 * Grows over the whole run and is not cleared between tests, so a search in it also finds lines of
 * earlier tests.
 */
const logs: string[] = [];

/** Runs engine frames and lets socket events in until `done` holds. */
async function until(done: () => boolean, what: string, ms = 8000): Promise<void> {
  // The limit is in real time, while each round moves the engine by 34 ms and sleeps for about 2
  // ms. Engine timers therefore run much faster than the limit does.
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    clock.advance(34);
    // A real timer gives Node a turn to read its sockets. Awaiting a resolved promise would run
    // microtasks alone, and no reply would ever arrive.
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** The login layout's element for a name of the screen's code table. */
function login_node(key: keyof typeof login_codes): Node {
  // The login layout is gone once the main screen is reached, so the helpers built on this
  // function serve the tests up to the login.
  const root = find('Canvas/login');
  if (!root) throw new Error('the login layout is not shown');
  const quiet = { node() {} };
  // The table is built anew on every call, so it matches the elements that exist now.
  const table = silently(() => All_node.path(root, quiet, quiet));
  const node = table[login_codes[key]];
  if (!node) throw new Error(`no login element ${key}`);
  return node;
}

function type_into(key: keyof typeof login_codes, text: string): void {
  const box = login_node(key).getComponent(EditBox);
  if (!box) throw new Error(`${key} is not an edit box`);
  // Sets the text directly, without key events, and replaces what an earlier test typed there.
  box.string = text;
}

/**
 * Gives undefined for an element without a label, which then fails the comparison instead of
 * throwing.
 */
const label_of = (key: keyof typeof login_codes) => login_node(key).getComponent(Label)?.string;
const message_shown = () => login_node('message').activeInHierarchy;

/**
 * Each start may get another port, so read `server.wsUrl` after it. The game client is configured
 * once, with the first server's address, and does not follow a restart.
 */
async function start_server(): Promise<void> {
  server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
}

beforeAll(async () => {
  // Set before the server starts, because it runs in this process and shares its environment.
  vi.stubEnv('SCRYPT_LN', '10');
  dataDir = mkdtempSync(join(tmpdir(), 'client-server-'));
  await start_server();
  // The real function is taken before the spy replaces it; calling `console.log` inside the spy
  // would recurse without end.
  const log = console.log;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (quietLog) return;
    logs.push(args.map(String).join(' '));
    if (process.env.SHOW_CLIENT_LOG) log(...args);
  });

  clock = new ManualClock();
  startEngine({ clock });
  register_all_resources();
  // The socket class and the addresses have to be in place before `start`, which opens the
  // connection.
  websocket.use_socket_class(WebSocket as unknown as SocketClass);
  websocket.configure({ primary: server.wsUrl, reconnect: server.wsUrl });
  websocket.start();
  director.runScene(velm);
  // The screen and the connection come up independently, and the first test needs both.
  await until(() => websocket.is_connected && find('Canvas/login') !== null, 'the login screen and the connection');
});

afterAll(async () => {
  // The client closes before the server stops, so it does not meet the stop as a lost connection.
  websocket.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

// The tests run in order and build on each other: the account is unknown, then registered, then
// has its password changed, then is logged in and finally displaced. One run alone lacks the state
// it expects.
describe('a new player against the real server', () => {
  it('is told an unknown account does not exist, and the loading overlay goes away', async () => {
    type_into('uname_box', NAME);
    type_into('upwd_box', PASSWORD);
    simulateClick(login_node('login'));
    await until(message_shown, 'the login message');
    expect(label_of('message_label')).toBe('账号不存在！');
    // Strictly false, so a missing overlay fails too: `find` would give null and the expression
    // undefined.
    expect(find('Canvas/transition')?.active).toBe(false);
    // Closing the message is needed for later tests as well: while it stays open, their wait on
    // `message_shown` would end at once on the old text.
    simulateClick(login_node('message_first'));
    expect(message_shown()).toBe(false);
  });

  it('registers through the registration panel', async () => {
    simulateClick(login_node('register'));
    type_into('reg_uname', NAME);
    type_into('reg_upwd', PASSWORD);
    type_into('reg_upwd2', PASSWORD);
    simulateClick(login_node('reg_submit'));
    await until(() => login_node('reg_result').activeInHierarchy, 'the registration result');
    expect(label_of('reg_result_label')).toBe('账号注册成功！');
    // Success opens a fresh connection; wait for it before the next request.
    await until(() => websocket.is_connected, 'the new connection');
    simulateClick(login_node('reg_result_ok'));
    expect(login_node('registered').active).toBe(false);
  });

  it('refuses a wrong password', async () => {
    type_into('uname_box', NAME);
    type_into('upwd_box', 'not-my-password');
    simulateClick(login_node('login'));
    await until(message_shown, 'the login message');
    expect(label_of('message_label')).toBe('账号密码错误！');
    simulateClick(login_node('message_first'));
  });

  it('changes the password through the password-change panel', async () => {
    simulateClick(login_node('change'));
    type_into('chg_uname', NAME);
    type_into('chg_old', PASSWORD);
    type_into('chg_new', NEW_PASSWORD);
    type_into('chg_new2', NEW_PASSWORD);
    simulateClick(login_node('chg_submit'));
    await until(message_shown, 'the password-change message');
    expect(label_of('message_label')).toBe('修改成功');
    expect(login_node('change_panel').active).toBe(false);
    simulateClick(login_node('message_first'));
  });

  it('logs in, fills the player record from the game information and reaches the main screen', async () => {
    type_into('uname_box', NAME);
    type_into('upwd_box', NEW_PASSWORD);
    simulateClick(login_node('login'));
    // Both conditions, so the checks do not begin while one screen is replacing the other.
    await until(() => find('Canvas/game') !== null && find('Canvas/login') === null, 'the main screen');

    expect(ugame.cur_scene).toBe(game_scene);
    expect(typeof ugame.uid).toBe('number');
    expect(ugame.uchip).toBeGreaterThan(0);
    expect(ugame.ure_lv).toBe(0);
    expect(ugame.uexp).toMatch(/^\d+\/\d+$/);
    expect(ugame.uvip).toEqual([0, expect.stringMatching(/^\d+\/100$/), expect.any(Number)]);
    const heroes = Object.values(ugame.hore);
    expect(heroes.length).toBeGreaterThan(0);
    // `-1` marks a place with no hero. The length check that follows keeps the loop over
    // `standing` from passing on an empty list.
    const standing = Object.values(ugame.hore_array).filter((id) => id !== '-1');
    expect(standing.length).toBeGreaterThan(0);
    for (const id of standing) expect(ugame.hore[String(id)]).toBeDefined();
    expect(ugame.user_bet[1].bet).toBe(1);
    expect(ugame.achievement).toHaveLength(7);
    expect(find('Canvas/transition')?.active).toBe(false);
    expect(find('Canvas/The_resident')?.active).toBe(true);
  });

  it('saved the account for the next start, and no log line carries the password or its digest', () => {
    expect(ugame.uname).toBe(NAME);
    // The digest counts as a secret too: it is what the login request carries, so whoever has it
    // can log in without the password.
    const secrets = [PASSWORD, NEW_PASSWORD, md5(PASSWORD), md5(NEW_PASSWORD)];
    for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('keeps its record when the server refuses a request that names another uid', async () => {
    // A text copy, since a kept reference would be compared with itself and hide any change made
    // in place.
    const before = JSON.stringify(ugame.hore);
    // Asks for a uid other than the session's own, for instance 8 when logged in as 7.
    websocket.send_cmd(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid: Number(ugame.uid) + 1 });
    await until(() => logs.some((l) => l.includes(String(Respones.INVALID_PARAMS))), 'the refusal');
    expect(JSON.stringify(ugame.hore)).toBe(before);
    expect(find('Canvas/game')).not.toBeNull();
  });

  it('is sent away when the account logs in on another connection', async () => {
    const other = await TestClient.open(server.wsUrl);
    try {
      const reply = await other.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: md5(NEW_PASSWORD) });
      expect(reply[2]).toMatchObject({ status: Respones.OK, uid: ugame.uid });
      // Compares whole log lines, unlike the refusal test above, which looks for the code anywhere
      // in a line.
      await until(() => logs.includes('Cmd.Auth.RELOGIN: 账号在其他地方登陆，请注意账号安全！！！'), 'the RELOGIN notice');
      // Collects the labels on screen from the whole tree, a node's own before its children's.
      // Text under a hidden parent is left out, because `activeInHierarchy` takes the ancestors
      // into account.
      const texts = (n: Node): string[] => [
        ...(n.activeInHierarchy && n.getComponent(Label) ? [n.getComponent(Label)!.string] : []),
        ...n.children.flatMap(texts),
      ];
      await until(() => texts(find('Canvas')!).includes('你的帐号在别处登陆，请尽快修改密码！'), 'the logged-in-elsewhere panel');
      // The kicked client sends nothing more on that account.
      await until(() => !websocket.is_connected, 'the connection to end');
    } finally {
      other.ws.terminate();
    }
  });

  it('refuses a malformed password digest, and keeps the account across a server restart', async () => {
    const c = await TestClient.open(server.wsUrl);
    // Sends the plain password where the digest belongs: 12 characters with a hyphen, while an MD5
    // digest is 32 hexadecimal digits.
    const malformed = await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'another01', 1: PASSWORD });
    expect(malformed[2]).toBe(Respones.INVALID_PARAMS);
    const login = await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: md5(NEW_PASSWORD) });
    const uid = (login[2] as { uid: number }).uid;
    // Kept to be compared in full with the answer after the restart.
    const info = (await c.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid }))[2];
    c.ws.terminate();

    // The old server must have stopped before the next opens the same data folder.
    await server.stop();
    await start_server();
    const again = await TestClient.open(server.wsUrl);
    try {
      // The old password is still refused, so the change itself outlived the restart and not just
      // the account.
      expect((await again.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: md5(PASSWORD) }))[2]).toBe(
        Respones.UNAME_OR_UPWD_ERR,
      );
      // Uses the same connection as the refused attempt: a wrong password does not end it.
      const relogin = await again.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: md5(NEW_PASSWORD) });
      expect(relogin[2]).toMatchObject({ status: Respones.OK, uid });
      expect((await again.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid }))[2]).toEqual(info);
    } finally {
      again.ws.terminate();
    }
  });
});
