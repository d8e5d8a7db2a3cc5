/*
 * Checks how `TestClient` treats frames and waits around a close, over a real loopback connection.
 * Each test has `peer` start a server that sends numbered frames and closes, then reads through
 * the client. The shared `server` lets `afterEach` shut it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { proto_man } from '../../../common/net/proto_man';
import { TestClient } from './test_client';

let server: WebSocketServer | null = null;

afterEach(() => {
  server?.close();
  server = null;
});

/** A bare peer on loopback that sends `frames` frames to each connection, then closes it with 4000. */
async function peer(frames: number): Promise<string> {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so `address()` can give it only after `listening`.
  await new Promise((resolve) => server!.once('listening', resolve));
  server.on('connection', (ws) => {
    for (let i = 0; i < frames; i++) ws.send(proto_man.encode_cmd(1, 2, 3, { 0: i })!);
    ws.close(4000);
  });
  const { port } = server.address() as { port: number };
  return `ws://127.0.0.1:${port}`;
}

describe('TestClient', () => {
  it('hands back the frames that came before a close, then fails a wait for another', async () => {
    const client = await TestClient.open(await peer(2));
    // Awaiting the close first leaves both frames in the inbox, so the third `next` rejects from
    // the stored close code.
    expect(await client.closed).toBe(4000);
    expect((await client.next())[2]).toEqual({ 0: 0 });
    expect((await client.next())[2]).toEqual({ 0: 1 });
    await expect(client.next()).rejects.toThrow(/closed \(code 4000\)/);
  });

  it('fails a wait already under way when the connection closes', async () => {
    const client = await TestClient.open(await peer(0));
    await expect(client.next()).rejects.toThrow(/closed \(code 4000\)/);
  });
});
