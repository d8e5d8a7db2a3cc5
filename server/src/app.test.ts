/*
 * Drives the HTTP side of startServer with real requests on local ports: the client's files, their
 * caching and compression, path escapes, the discovery endpoint and start-up failures. Two servers
 * live through all the tests, one with a small made-up client folder and one whose client folder
 * does not exist. Tests that need other settings start a server of their own, on a separate data
 * folder, and stop it in a finally block. The temporary root holds everything, so removing it at
 * the end clears up after all of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: the path goes out exactly as written, dots and escapes included. */
function get(server: RunningServer, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  // fetch would resolve the dot segments before sending and unpack compressed bodies, hiding
  // exactly what these tests look at.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined as bytes, since a chunk may end in the middle of a multi-byte character and
      // compressed bodies are not text.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 1,600 Chinese characters at 3 bytes each make about 4.8 kB of repetitive text: it shrinks well,
 * and it would show a wrong charset or a length counted in characters.
 */
const SCRIPT = `console.log(${JSON.stringify('群侠'.repeat(800))});\n`;

let root: string;
let server: RunningServer;
let bare: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-test-'));
  const client = join(root, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>群侠</title>');
  writeFileSync(join(client, 'assets', 'index-3f9a1c.js'), SCRIPT);
  writeFileSync(join(client, 'assets', 'skin-77aa.css'), 'body{}');
  // Sits one level above the client folder, where the path tests try to reach it; they look for
  // the word "outside" in the reply.
  writeFileSync(join(root, 'secret.txt'), 'outside the client folder');
  // Port 0 lets the system choose a free port, so the tests read the real one from server.port.
  const common = { PORT: 0, HOST: '127.0.0.1', DATA_DIR: join(root, 'data'), LOG_LEVEL: 'silent' } as const;
  server = await startServer({ ...common, CLIENT_DIR: client, COMMUNITY_GROUP: '8848 "<b>"', COMMUNITY_INVITE: '加入{group}' });
  bare = await startServer({ ...common, DATA_DIR: join(root, 'data2'), CLIENT_DIR: join(root, 'not-built') });
});

// The optional calls cover a beforeAll that failed before both servers were up. The servers stop
// before their data folders are deleted.
afterAll(async () => {
  await server?.stop();
  await bare?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('startServer over HTTP', () => {
  it('serves index.html for / without long caching', async () => {
    const r = await get(server, '/');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body.toString()).toContain('<title>群侠</title>');
    // The page learns the port its WebSocket is on.
    expect(r.body.toString()).toContain(`<meta name="game-ws-port" content="${server.port}">`);
    // And the community group of the settings panel, as text in an attribute.
    expect(r.body.toString()).toContain('<meta name="game-community-group" content="8848 &quot;&lt;b&gt;&quot;">');
    expect(r.body.toString()).toContain('<meta name="game-community-invite" content="加入{group}">');
  });

  it('serves hashed assets with their type and long caching', async () => {
    // The query must play no part in finding the file.
    const js = await get(server, '/assets/index-3f9a1c.js?v=1');
    expect(js.status).toBe(200);
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toContain('immutable');
    expect(js.body.toString()).toBe(SCRIPT);
    const css = await get(server, '/assets/skin-77aa.css');
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses with %s when the browser accepts it', async (encoding, decompress) => {
    const r = await get(server, '/assets/index-3f9a1c.js', { 'Accept-Encoding': encoding });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
    expect(decompress(r.body).toString()).toBe(SCRIPT);
  });

  // The file is created after the server started, requested once with Brotli and then deleted. The
  // identity request was never made before the deletion, so the server must have kept the plain
  // bytes as well as the compressed ones, under the same ETag.
  it('serves a file from memory once read: the same bytes after it left the disk', async () => {
    const file = join(root, 'client', 'assets', 'kept-5e5e.js');
    writeFileSync(file, SCRIPT);
    const first = await get(server, '/assets/kept-5e5e.js', { 'Accept-Encoding': 'br' });
    rmSync(file);
    for (const encoding of ['br', 'identity']) {
      const again = await get(server, '/assets/kept-5e5e.js', { 'Accept-Encoding': encoding });
      expect(again.status).toBe(200);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(encoding === 'br' ? again.body.equals(first.body) : again.body.toString() === SCRIPT).toBe(true);
    }
  });

  it('answers a matching ETag with 304', async () => {
    const first = await get(server, '/');
    const again = await get(server, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('gives the page another ETag on another port, so no browser keeps a stale port', async () => {
    // Both servers use the same client folder, so the index.html on disk is identical and the
    // difference comes from what the server writes into the page.
    const other = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: join(root, 'data6'), LOG_LEVEL: 'silent', CLIENT_DIR: join(root, 'client') });
    try {
      const here = await get(server, '/');
      // Offers one server's tag to the other, as a browser with a cached page would; a 304 here
      // would leave it with the old port.
      const there = await get(other, '/', { 'If-None-Match': String(here.headers.etag) });
      expect(there.status).toBe(200);
      expect(there.body.toString()).toContain(`content="${other.port}"`);
    } finally {
      await other.stop();
    }
  });

  // Encoded, %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL byte. The last path ends in
  // an incomplete escape, which decodeURIComponent throws on, so it needs an answer instead of an
  // unhandled error.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves outside the client folder: %s', async (path) => {
    const r = await get(server, path);
    expect([400, 404]).toContain(r.status);
    expect(r.body.toString()).not.toContain('outside');
  });

  // A folder that exists is answered like a missing file, with no listing of its contents.
  it.each(['/missing.js', '/assets/', '/assets'])('answers 404 for %s', async (path) => {
    expect((await get(server, path)).status).toBe(404);
  });

  it('fails to start on a port in use, and the first server still serves', async () => {
    // The data folder is a fresh one, so the port is the only thing the two servers compete for,
    // and the error must arrive as a rejection of startServer.
    await expect(startServer({ PORT: server.port, HOST: '127.0.0.1', DATA_DIR: join(root, 'data3'), LOG_LEVEL: 'silent' })).rejects.toThrow(
      /EADDRINUSE/,
    );
    expect((await get(server, '/')).status).toBe(200);
  });

  it('runs no discovery server unless DISCOVERY_PORT is set', () => {
    expect(server.discoveryPort).toBeUndefined();
  });

  it('answers discovery with the game server address', async () => {
    const d = await startServer({
      PORT: 0,
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data4'),
      LOG_LEVEL: 'silent',
      DISCOVERY_PORT: 0,
      CLIENT_DIR: join(root, 'client'),
    });
    const named = await startServer({
      PORT: 0,
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data5'),
      LOG_LEVEL: 'silent',
      DISCOVERY_PORT: 0,
      PUBLIC_HOST: 'game.example',
    });
    try {
      const info = await fetch(`http://127.0.0.1:${d.discoveryPort}/server_info`);
      expect(info.headers.get('content-type')).toContain('application/json');
      expect(await info.json()).toEqual({ host: '127.0.0.1', ws_port: d.port, tcp_port: d.port });
      const other = await fetch(`http://localhost:${named.discoveryPort}/server_info`);
      // Asked through localhost, this server still gives its PUBLIC_HOST, so the setting wins over
      // the address used in the request.
      expect(await other.json()).toEqual({ host: 'game.example', ws_port: named.port, tcp_port: named.port });
      expect((await fetch(`http://127.0.0.1:${d.discoveryPort}/other`)).status).toBe(404);
      // The page tells the client where discovery listens.
      expect((await get(d, '/')).body.toString()).toContain(`<meta name="game-discovery-port" content="${d.discoveryPort}">`);
    } finally {
      await d.stop();
      await named.stop();
    }
  });

  it('answers 503 with what to do when the client is not built', async () => {
    const r = await get(bare, '/');
    // The server did start without a client folder; only the page request reports the problem.
    expect(r.status).toBe(503);
    expect(r.body.toString()).toContain('npm run build');
  });
});
