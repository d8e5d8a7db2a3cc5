// The login screen and the reply router against a real server on loopback, over a real WebSocket.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../../../server/src/app';
import { TestClient } from '../../../../server/src/gateway/test_client';
import { Label, director, find, secureStore, simulateClick } from '../../engine';
import { md5 } from '../../framework/md5';
import { websocket, type SocketClass } from '../../net/websocket';
import { RELOGIN_TEXT } from '../../../resources/The_resident/The_resident';
import '../../public/server_return_logic';
import { ugame } from '../../public/ugame';
import { add_resident } from '../The_resident/resident_fixture';
import type { LoginElement } from './login_codes';
import { overlay, show_login_screen, start_canvas, type LoginScreen } from './login_fixture';

/**
 * One server and data directory serve the whole file, so accounts persist between tests and each
 * test registers a name of its own. The screen is rebuilt before each test.
 */
let dataDir: string;
let server: RunningServer;
let screen: LoginScreen;

const at = (key: LoginElement) => screen.at(key);
const type_into = (key: LoginElement, text: string): void => screen.type_into(key, text);
const text_of = (key: LoginElement): string => screen.text_of(key);
/**
 * Retries the check every 10 ms until it stops throwing, and fails with its last error after 5 s.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

beforeAll(async () => {
  // Must be set before `startServer`, so that the server has it from the start.
  vi.stubEnv('SCRYPT_LN', '10');
  dataDir = mkdtempSync(join(tmpdir(), 'login-screen-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // the client is configured afterwards.
  server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  // Puts the `ws` package's socket in place of the browser's; the double cast is there because the
  // two types do not match.
  websocket.use_socket_class(WebSocket as unknown as SocketClass);
  websocket.configure({ primary: server.wsUrl, reconnect: server.wsUrl });
});

afterAll(async () => {
  // The client closes first, then the server stops, and the directory goes last because the server
  // works in it until then.
  websocket.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { clock, canvas } = start_canvas();
  // This component is the reply router. It has to be on the canvas before the socket starts, or
  // replies would have nobody to act on them.
  canvas.addComponent('server_return_logic');
  screen = show_login_screen(clock);
  // `ugame` outlives a test. A uid left from the previous one would satisfy the waits for a login
  // at once.
  ugame.uid = null;
  websocket.start();
  await until(() => expect(websocket.is_connected).toBe(true));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns when the result panel shows, whether the server accepted the name or not. To register
 * twice, close that panel in between, otherwise the second wait is met by the first result.
 */
async function register(uname: string, upwd: string): Promise<void> {
  simulateClick(at('register'));
  type_into('reg_uname', uname);
  type_into('reg_upwd', upwd);
  type_into('reg_upwd2', upwd);
  simulateClick(at('reg_submit'));
  await until(() => expect(at('reg_result').active).toBe(true));
}

function log_in(uname: string, upwd: string): void {
  type_into('uname_box', uname);
  type_into('upwd_box', upwd);
  simulateClick(at('login'));
}

describe('the login screen on a real server', () => {
  it('registers, reconnects, logs in and fills the player record from the game information', async () => {
    await register('wanderer01', 'pw123456');
    expect(text_of('reg_result_label')).toBe('账号注册成功！');
    // Registration starts a fresh connection; the login goes out on it.
    await until(() => expect(websocket.is_connected).toBe(true));
    simulateClick(at('reg_result_ok'));
    expect(at('registered').active).toBe(false);

    log_in('wanderer01', 'pw123456');
    // No wait is needed: the button handler raises the overlay in the same call that sends the
    // login.
    expect(overlay().active).toBe(true);
    // Two replies are awaited in turn: the uid comes with the login, `uexp` with the game
    // information requested after it.
    await until(() => expect(ugame.uid).not.toBeNull());
    await until(() => expect(ugame.uexp).not.toBeNull());
    expect(ugame.user_bet[1].bet).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(secureStore.getItem('uname_upwd')!)).toStrictEqual({ uname: 'wanderer01', upwd: 'pw123456' });
  });

  it('refuses a name taken, and a wrong password with the message panel', async () => {
    await register('wanderer02', 'pw123456');
    simulateClick(at('reg_result_ok'));
    // The successful registration replaced the connection, so the second attempt has to wait until
    // the new one is open.
    await until(() => expect(websocket.is_connected).toBe(true));
    await register('wanderer02', 'pw123456');
    expect(text_of('reg_result_label')).toBe('账号已经被注册！');
    simulateClick(at('reg_result_ok'));

    log_in('wanderer02', 'wrong_pw');
    await until(() => expect(at('message').active).toBe(true));
    expect(text_of('message_label')).toBe('账号密码错误！');
    expect(overlay().active).toBe(false);
  });

  it('shows the relogin dialog and drops the connection when the account logs in elsewhere before the overlay has started', async () => {
    // The relogin dialog is part of this node, which the login screen's own canvas does not bring
    // along.
    add_resident(find('Canvas')!);
    await register('wanderer03', 'pw123456');
    simulateClick(at('reg_result_ok'));
    await until(() => expect(websocket.is_connected).toBe(true));
    log_in('wanderer03', 'pw123456');
    await until(() => expect(ugame.uid).not.toBeNull());

    const other = await TestClient.open(server.wsUrl);
    // The second login sends the digest in field 1, just as the screen does, so the server sees
    // the same account entering from another connection.
    other.send(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'wanderer03', 1: md5('pw123456') });
    await until(() => expect(find('Canvas/The_resident/Game_over')?.activeInHierarchy).toBe(true));
    expect(find('Canvas/The_resident/Game_over/box/message')!.getComponent(Label)!.string).toBe(RELOGIN_TEXT);
    // Both values matter: the socket is gone, and no reconnection has taken its place that would
    // push the other login out in turn.
    expect([websocket.sock, websocket.is_connected]).toEqual([null, false]);
    other.ws.terminate();

    simulateClick(find('Canvas/The_resident/Game_over/box/exit')!);
    expect(director.isEnded).toBe(true);
  });
});
