/*
 * Runs the client's modules against a real game server started in the same process. Requests go
 * out through the `websocket` module; replies come back through its handler table into `replies`,
 * where `reply_to` waits for one and takes it out. The steps of the test depend on their order:
 * the login needs the registered account, and the game information request needs the uid from the
 * login.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WS from 'ws';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import type { DecodedCmd } from '../../../common/net/proto_tools';
import { startServer, type RunningServer } from '../../../server/src/app';
import { md5 } from '../framework/md5';
import { ugame } from '../public/ugame';
import { auth } from './auth';
import { game_system } from './game_system';
import { websocket } from './websocket';

let server: RunningServer;
let dataDir: string;
const replies: DecodedCmd[] = [];

/** The next reply of that command, as the router would receive it. */
async function reply_to(stype: number, ctype: number): Promise<unknown> {
  // Registration and login hash a password at the real cost: allow for a loaded machine.
  await vi.waitFor(() => expect(replies.some(([s, c]) => s === stype && c === ctype)).toBe(true), { timeout: 15_000 });
  // Takes the oldest match and removes it, so a later wait for the same command cannot be met by
  // an old reply; other replies stay queued.
  const i = replies.findIndex(([s, c]) => s === stype && c === ctype);
  return replies.splice(i, 1)[0][2];
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'net-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.wsUrl`
  // afterwards.
  server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const keep = (stype: number, ctype: number, body: unknown) => void replies.push([stype, ctype, body]);
  // The socket class, endpoints and handlers are set before `start()`: opening a socket without a
  // class throws, and a reply without a handler is dropped.
  websocket.use_socket_class(WS);
  websocket.configure({ primary: server.wsUrl, reconnect: server.wsUrl });
  websocket.register_serivces_handler({ [Stype.Auth]: keep, [Stype.GameSystem]: keep });
  websocket.start();
  // `start()` returns while the socket is still connecting, and before any login a command sent
  // then would be dropped.
  await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
});

afterAll(async () => {
  // The client closes first; otherwise it would take the server's stop for a dropped connection
  // and try to reconnect.
  websocket.close();
  vi.restoreAllMocks();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the client modules against the game server', () => {
  it('register, log in with the typed password and receive the game information', async () => {
    // Registration takes the digest, while `uname_login` digests the typed password itself, so
    // both send the same value.
    auth.REG_ACCOUNT('xiake01', md5('pass-1234'));
    expect(await reply_to(Stype.Auth, Cmd.Auth.REG_ACCOUNT)).toMatchObject({ status: Respones.OK });
    auth.uname_login(['xiake01', 'pass-1234']);
    const login = (await reply_to(Stype.Auth, Cmd.Auth.UNAME_LOGIN)) as { status: number; uid: number };
    expect(login.status).toBe(Respones.OK);
    // `get_game_info` puts `ugame.uid` into its request body.
    ugame.uid = login.uid;
    game_system.get_game_info();
    expect(Array.isArray(await reply_to(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO))).toBe(true);
  });
});
