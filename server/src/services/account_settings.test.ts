/*
 * Pins the defaults, the precedence of sources and the refusal of bad values in accountSettings,
 * passing both arguments so that the process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { accountSettings } from './account_settings';

describe('accountSettings', () => {
  it('defaults to scrypt N = 2^15 and five wrong passwords per account', () => {
    const s = accountSettings({}, {});
    expect(s.SCRYPT_LN).toBe(15);
    expect(s.LOGIN_MAX_FAILURES_PER_ACCOUNT).toBe(5);
  });

  it('takes the environment, and the server settings over it', () => {
    expect(accountSettings({}, { SCRYPT_LN: '12' }).SCRYPT_LN).toBe(12);
    // The settings record is spread after the environment, so its 14 wins over '12'.
    expect(accountSettings({ SCRYPT_LN: 14 }, { SCRYPT_LN: '12' }).SCRYPT_LN).toBe(14);
    expect(accountSettings({}, { SCRYPT_LN: ' ' }).SCRYPT_LN).toBe(15);
  });

  it.each([['SCRYPT_LN', '40'], ['SCRYPT_LN', 'fast'], ['LOGIN_LOCK_MS', '0']])('refuses %s=%s, naming it', (name, value) => {
    expect(() => accountSettings({}, { [name]: value })).toThrow(name);
  });
});
