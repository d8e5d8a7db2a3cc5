/*
 * Sends frames built by `writeBinaryMessage` over a real connection and reads them back with a
 * `ws` client. The upgrade is handled by hand so that the test holds both the raw socket and the
 * server's `ws` object for it, and can write through either.
 */
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { writeBinaryMessage } from './frame_writer';

describe('writeBinaryMessage', () => {
  let wss: WebSocketServer;
  let server: { ws: WebSocket; socket: Duplex };
  let client: WebSocket;

  beforeAll(async () => {
    wss = new WebSocketServer({ noServer: true });
    const { createServer } = await import('node:http');
    const http = createServer();
    const accepted = new Promise<{ ws: WebSocket; socket: Duplex }>((resolve) =>
      http.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => resolve({ ws, socket }))),
    );
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    client = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/`);
    server = await accepted;
    wss.on('close', () => http.close());
  });

  afterAll(() => {
    client.terminate();
    wss.close();
  });

  // Call this before sending: it listens for one message, and one that arrives earlier would be
  // lost.
  const next = () =>
    new Promise<Buffer>((resolve, reject) =>
      client.once('message', (data: Buffer, isBinary) => (isBinary ? resolve(data) : reject(new Error('not binary')))),
    );

  // The lengths sit on the header's borders: 125 is the last to fit the 2-byte header, 126 the
  // first to need the 16-bit length, 65535 the largest that can state.
  it.each([0, 1, 125, 126, 1000, 65535])('sends a payload of %i bytes as one binary message, in order with ws', async (n) => {
    const payload = Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
    const got = next();
    expect(writeBinaryMessage(server.socket, payload)).toBe(true);
    expect(new Uint8Array(await got)).toEqual(payload);
    // A message from `ws` on the same socket shows the frame ended where its header said; a wrong
    // length would garble this one.
    const after = next();
    server.ws.send(Buffer.from('after'));
    expect((await after).toString()).toBe('after');
  });

  it('leaves a payload of 64 KiB or more to ws', () => {
    expect(writeBinaryMessage(server.socket, new Uint8Array(65536))).toBe(false);
  });
});
