/*
 * Checks which peer addresses an allow-list setting lets through and which entries stop it from
 * being parsed. The first table passes the setting, possibly unset, to `allowedAddresses` and asks
 * the function it returns about one address.
 */
import { describe, expect, it } from 'vitest';
import { allowedAddresses, parseAddressList } from './address_list';

describe('allowedAddresses', () => {
  it.each([
    [undefined, '127.0.0.1', true],
    [undefined, '127.9.9.9', true],
    [undefined, '::1', true],
    [undefined, '::ffff:127.0.0.1', true],
    [undefined, '10.0.0.5', false],
    [undefined, '::ffff:10.0.0.5', false],
    [undefined, 'fd00::1', false],
    [undefined, undefined, false],
    [undefined, 'localhost', false],
    ['10.0.0.0/8, 192.0.2.7', '10.200.1.1', true],
    ['10.0.0.0/8, 192.0.2.7', '192.0.2.7', true],
    ['10.0.0.0/8, 192.0.2.7', '192.0.2.8', false],
    // Naming addresses replaces the loopback default.
    ['10.0.0.0/8, 192.0.2.7', '127.0.0.1', false],
    ['fd00::/8', 'fd12::3', true],
  ])('with %j: %s is allowed: %s', (setting, address, allowed) => {
    expect(allowedAddresses(setting)(address)).toBe(allowed);
  });

  it.each(['10.0.0.0/33', 'example.org', '10.0.0.1/8/2', '::1/129', '10.0.0.0/x', '10.0.0.0/'])('refuses the entry %s', (entry) => {
    expect(() => parseAddressList(`127.0.0.1, ${entry}`)).toThrow(entry);
  });
});
