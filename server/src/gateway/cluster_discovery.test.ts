/*
 * Tests how discovery picks a game process, with stub registries in place of Redis. The function
 * returned by `leastLoaded` remembers both the players it has sent and the last list it received,
 * so calls made on one `locate` build on each other. Tests that depend on this memory swap the
 * stub's answer between calls.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInfo } from '../bus/process_registry';
import { leastLoaded } from './cluster_discovery';

/**
 * The port follows from the id ("a" has character code 97, so 7097; "b" gives 7098), which lets an
 * expected port identify the process. `at` marks the session count a load belongs to.
 */
const p = (id: string, sessions: number, at = 1, host: string | null = null): ProcessInfo => ({ id, host, port: 7000 + id.charCodeAt(0), sessions, at });

describe('leastLoaded', () => {
  it('names the process with the fewest players, counting those sent since its last count', async () => {
    let live = [p('a', 3), p('b', 5)];
    const locate = leastLoaded({ serving: async () => live });
    const ports = [];
    // The calls run one after another because every answer adds a player to the load that the next
    // call compares.
    for (let i = 0; i < 4; i++) ports.push((await locate('game.example'))!.ws_port);
    // a: 3, 4, 5 (tie with b goes to the smaller id), then b.
    expect(ports).toEqual([p('a', 0).port, p('a', 0).port, p('a', 0).port, p('b', 0).port]);
    // A new count replaces what was sent before it.
    live = [p('a', 4, 2), p('b', 6, 2)];
    expect((await locate(null))!.ws_port).toBe(p('a', 0).port);
  });

  it.each([
    ['its public host', p('a', 0, 1, 'play.example'), 'asked.example', 'play.example'],
    ['the host the player asked on', p('a', 0), 'asked.example', 'asked.example'],
    ['this machine when the player named none', p('a', 0), null, '127.0.0.1'],
  ])('names a process by %s', async (_name, info, asked, host) => {
    expect(await leastLoaded({ serving: async () => [info] })(asked)).toEqual({ host, ws_port: info.port, tcp_port: info.port });
  });

  it('names none while no process is alive', async () => {
    expect(await leastLoaded({ serving: async () => [] })('x')).toBeNull();
  });

  it('answers from the processes it knew last, marked stale, when Redis fails or is slow', async () => {
    let serving: () => Promise<ProcessInfo[]> = async () => [p('a', 1)];
    const locate = leastLoaded({ serving: () => serving() }, '127.0.0.1', 50);
    expect(await locate('x')).toEqual({ host: 'x', ws_port: p('a', 0).port, tcp_port: p('a', 0).port });
    serving = () => Promise.reject(new Error('Connection is closed.'));
    expect(await locate('x')).toMatchObject({ ws_port: p('a', 0).port, stale: true });
    // This promise never settles, so the 50 ms timeout passed above has to end the wait; the 500
    // ms bound leaves slack for a slow machine.
    serving = () => new Promise(() => {});
    const started = performance.now();
    expect(await locate('x')).toMatchObject({ ws_port: p('a', 0).port, stale: true });
    expect(performance.now() - started).toBeLessThan(500);
    // A fresh answer replaces the remembered list, and `toEqual` would fail if `stale` were still
    // set.
    serving = async () => [p('b', 0)];
    expect(await locate('x')).toEqual({ host: 'x', ws_port: p('b', 0).port, tcp_port: p('b', 0).port });
  });
});
