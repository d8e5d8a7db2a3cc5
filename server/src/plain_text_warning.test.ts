/*
 * Checks which pairs of host and TLS setting give a warning: a host reachable from elsewhere, with
 * TLS off.
 */
import { describe, expect, it } from 'vitest';
import { plainTextWarning } from './plain_text_warning';

describe('plainTextWarning', () => {
  // The last column tells whether a warning is due; brackets around an IPv6 host are stripped
  // before the comparison.
  it.each([
    ['0.0.0.0', false, true],
    ['::', false, true],
    ['192.168.1.20', false, true],
    ['0.0.0.0', true, false],
    ['127.0.0.1', false, false],
    ['127.3.4.5', false, false],
    ['localhost', false, false],
    ['::1', false, false],
    ['[::1]', false, false],
  ])('on %s with TLS %s warns: %s', (host, tls, warns) => {
    const warning = plainTextWarning(host, tls);
    expect(warning !== null).toBe(warns);
    if (warning) expect(warning).toMatch(/TLS_CERT_FILE and TLS_KEY_FILE, or put a TLS proxy in front/);
  });
});
