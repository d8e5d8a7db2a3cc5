import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('gives the defaults for an empty environment', () => {
    expect(loadConfig({})).toMatchObject({
      PORT: 6081,
      HOST: '0.0.0.0',
      DATA_DIR: './data',
      CLIENT_DIR: 'dist/client',
      LOG_LEVEL: 'info',
      GAME_SYS_STATE: true,
    });
  });

  it('reads variables, treats blank ones as unset and ignores unknown ones', () => {
    const c = loadConfig({ PORT: '0', HOST: ' ', MAX_FRAME_BYTES: '4096', GAME_SYS_STATE: 'off', AD_DAILY_LIMIT: '3', PATH: '/bin' });
    expect(c.PORT).toBe(0);
    expect(c.HOST).toBe('0.0.0.0');
    expect(c.MAX_FRAME_BYTES).toBe(4096);
    expect(c.GAME_SYS_STATE).toBe(false);
    expect(c.AD_DAILY_LIMIT).toBe(3);
    expect(loadConfig({}).AD_DAILY_LIMIT).toBeUndefined(); // the balance table decides
    expect(c).not.toHaveProperty('PATH');
    expect(loadConfig({ GAME_TIMEZONE: 'Asia/Shanghai' }).GAME_TIMEZONE).toBe('Asia/Shanghai');
    expect(loadConfig({}).GAME_TIMEZONE).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('takes typed values as well as text', () => {
    expect(loadConfig({ PORT: 0, GAME_SYS_STATE: false })).toMatchObject({ PORT: 0, GAME_SYS_STATE: false });
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '6081.5'],
    ['RATE_LIMIT_PER_SEC', '0'],
    ['LOG_LEVEL', 'loud'],
    ['GAME_SYS_STATE', 'maybe'],
    ['AD_DAILY_LIMIT', '-1'],
    ['GAME_TIMEZONE', 'Mars/Olympus'],
    ['METRICS_ALLOW', '10.0.0.0/8, intranet'],
    ['STOP_DEADLINE_MS', '50'],
    ['TLS_CERT_FILE', 'cert.pem'],
  ])('fails with the setting named for %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`bad settings: ${name}:`));
  });
});
