import { describe, expect, it } from 'vitest';
import { hostOf } from './discovery';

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
