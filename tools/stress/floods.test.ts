// The short version of the stress suite's floods: a fresh player still logs in during each.
import { describe, expect, it } from 'vitest';
import { halfOpenFlood, registrationFlood } from './floods';

describe('floods, short', () => {
  it.each([
    ['a half-open socket flood', () => halfOpenFlood({ atOnce: 300, addresses: 2, durationMs: 3000, settings: { HTTP_REQUEST_TIMEOUT_MS: 500 } })],
    ['a registration flood', () => registrationFlood({ connections: 5, addresses: 2, perSecond: 25, durationMs: 3000 })],
  ])('a fresh player logs in during %s', async (_n, flood) => {
    const r = await flood();
    expect(r.logins).toBeGreaterThan(0);
    expect(r.failed).toBe(0);
  }, 60_000);
});
