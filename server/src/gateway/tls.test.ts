/*
 * Starts one real server with a test certificate and drives it through an HTTPS page load, a
 * WebSocket login and two connections that must fail. The tests share that server and its
 * temporary folder, set up once before them. Clients pass the certificate as their CA so that Node
 * accepts it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import { makeTestCertificate, type TestCertificate } from './test_certificate';
import { TestClient } from './test_client';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('the server over TLS', () => {
  let cert: TestCertificate;
  let dir: string;
  let server: RunningServer;

  beforeAll(async () => {
    cert = makeTestCertificate();
    dir = mkdtempSync(join(tmpdir(), 'tls-test-'));
    mkdirSync(join(dir, 'client'));
    writeFileSync(join(dir, 'client', 'index.html'), '<!doctype html><title>群侠</title>');
    // Port 0 lets the system pick a free port, and the 300 ms request deadline keeps the wait for
    // the silent socket below short.
    server = await startServer({
      PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, CLIENT_DIR: join(dir, 'client'), LOG_LEVEL: 'silent',
      TLS_CERT_FILE: cert.certFile, TLS_KEY_FILE: cert.keyFile, HTTP_REQUEST_TIMEOUT_MS: 300,
    });
  });
  // Runs even when the setup threw, so the server may still be undefined here.
  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
    cert?.remove();
  });

  it('serves the page over https and the game over wss on the same port', async () => {
    expect([server.tls, server.url, server.wsUrl]).toEqual([true, `https://127.0.0.1:${server.port}/`, `wss://127.0.0.1:${server.port}/ws`]);
    const page = await new Promise<string>((resolve, reject) => {
      get(server.url, { ca: cert.cert }, (res) => {
        let text = '';
        res.on('data', (b: Buffer) => (text += b.toString()));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    expect(page).toContain('<title>群侠</title>');
    const c = await TestClient.open(server.wsUrl, { ca: cert.cert });
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'secure01', 1: md5('secret1') }))[2]).toEqual({ status: Respones.OK });
    expect((await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'secure01', 1: md5('secret1') }))[2]).toMatchObject({ status: Respones.OK });
    await c.close();
  });

  it('refuses a plain connection and cuts a socket that never finishes its handshake', async () => {
    await expect(TestClient.open(server.wsUrl.replace('wss:', 'ws:'))).rejects.toThrow();
    // Read only after the plain attempt has been rejected, so the comparison below starts from
    // there.
    const before = server.connections.timedOut;
    const silent = tcpConnect({ host: '127.0.0.1', port: server.port });
    // An 'error' event without a listener would be thrown, and a cut may arrive as a reset; only
    // the close matters here.
    silent.on('error', () => {});
    await new Promise((resolve) => silent.once('close', resolve));
    expect(server.connections.timedOut).toBe(before + 1);
  });
});
