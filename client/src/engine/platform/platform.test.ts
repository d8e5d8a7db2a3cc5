/*
 * Checks the engine's service objects through a started world: storage, platform facts and the
 * native bridge. The services look up the current world at each call, so the same imports follow
 * every `startEngine`, which runs before each test and again inside some.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, native, secureStore, startEngine, sys } from '../index';

describe('platform services', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it('keeps local and secure storage per world', async () => {
    sys.localStorage.setItem('k', 'v');
    await secureStore.ready();
    secureStore.setItem('uname_upwd', '{}');
    expect([sys.localStorage.getItem('k'), secureStore.getItem('uname_upwd')]).toEqual(['v', '{}']);
    // A second start replaces the world, so the imported objects now read its empty stores.
    startEngine({ clock: new ManualClock() });
    expect([sys.localStorage.getItem('k'), secureStore.getItem('uname_upwd')]).toEqual([null, null]);
  });

  it('has no native side on the web', () => {
    expect([sys.platform, sys.isNative]).toEqual(['web', false]);
    expect(native.callStaticMethod('a/B', 'm', '()V')).toBeUndefined();
  });

  it('calls the native host on android and routes its calls back by name', () => {
    const host = { platform: 'android' as const, callStaticMethod: vi.fn(() => 'ok') };
    // The explicit platform overrides detection, and the bridge forwards static calls only when it
    // also has a host.
    startEngine({ clock: new ManualClock(), platform: 'android', nativeHost: host });
    expect([sys.platform, sys.isNative, sys.os]).toEqual(['android', true, 'Android']);
    expect(native.callStaticMethod('a/B', 'JLPingLode', '()V')).toBe('ok');
    expect(host.callStaticMethod).toHaveBeenCalledWith('a/B', 'JLPingLode', '()V');
    const fh = vi.fn();
    native.onCall('FH_DRAW', fh);
    // Enters through the global function, as native code would, to cover the route from there to
    // the registered handler.
    (globalThis as unknown as { __nativeCall(name: string): boolean }).__nativeCall('FH_DRAW');
    expect(fh).toHaveBeenCalledOnce();
  });
});
