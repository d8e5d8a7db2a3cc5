// The short version of the stress suite's floods: a fresh player still logs in during each.
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/src/config';
import { halfOpenFlood, reconnectFlood, registrationFlood } from './floods';

describe('floods, short', () => {
  it.each([
    ['a half-open socket flood', () => halfOpenFlood({ atOnce: 300, addresses: 2, durationMs: 3000, settings: { HTTP_REQUEST_TIMEOUT_MS: 500 } })],
    ['a registration flood', () => registrationFlood({ connections: 5, addresses: 2, perSecond: 25, durationMs: 3000 })],
    ['a registration flood from many addresses', () => registrationFlood({ connections: 5, addresses: 20, perSecond: 5, durationMs: 3000 })],
  ])('a fresh player logs in during %s', async (_n, flood) => {
    const r = await flood();
    expect(r.logins).toBeGreaterThan(0);
    expect(r.failed).toBe(0);
  }, 60_000);

  it('serves one address reconnecting as fast as it can no more than the address\'s rate', async () => {
    const r = await reconnectFlood({ parallel: 20, requests: 60, durationMs: 3000 });
    const { RATE_LIMIT_PER_ADDRESS_PER_SEC: rate, RATE_LIMIT_PER_ADDRESS_BURST: burst } = loadConfig({});
    expect(r.figures.connections).toBeGreaterThan(1);
    expect(r.figures.answered).toBeLessThanOrEqual(rate * r.figures.seconds! + burst);
    expect(r.failed).toBe(0);
  }, 60_000);
});
