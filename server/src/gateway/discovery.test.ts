/*
 * Tests how the Host header is read and what the discovery server answers when it has no game
 * server to name.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createDiscoveryServer, hostOf } from './discovery';

describe('hostOf', () => {
  it.each([
    ['game.example:10001', 'game.example'],
    ['192.168.1.5', '192.168.1.5'],
    ['[::1]:10001', '[::1]'],
    [undefined, null],
    ['', null],
    ['evil.example/"x', null],
    ['a b', null],
  ])('takes the host of %s', (header, host) => {
    expect(hostOf(header)).toBe(host);
  });
});

describe('createDiscoveryServer', () => {
  // A lookup that yields null and one that rejects must look the same to the client: 503 with a
  // retry hint.
  it.each([
    ['no live game server', () => null],
    ['a failing lookup', () => Promise.reject(new Error('bus down'))],
  ])('answers 503 for %s', async (_name, locate) => {
    const errors: unknown[] = [];
    const server = createDiscoveryServer(locate, (err) => errors.push(err));
    // Port 0 lets the system choose a free port, which can be read once "listening" has fired.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const r = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/server_info`);
      expect(r.status).toBe(503);
      expect(r.headers.get('retry-after')).toBe('1');
    } finally {
      server.close();
    }
  });
});
