/*
 * Checks which page addresses turn discovery on, using a stubbed `location` that is removed after
 * each test so that the last case finds no page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discovery_mode } from './startup_mode';

afterEach(() => vi.unstubAllGlobals());

describe('discovery_mode', () => {
  it.each([
    ['?discover=1', true],
    ['?a=2&discover=true', true],
    ['?discover=0', false],
    ['?discovered=1', false],
    ['', false],
  ])('page address %s: %s', (search, on) => {
    vi.stubGlobal('location', { search });
    expect(discovery_mode()).toBe(on);
  });

  it('is off without a page', () => {
    expect(discovery_mode()).toBe(false);
  });
});
