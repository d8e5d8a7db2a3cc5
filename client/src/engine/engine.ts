import { AudioRecorder } from './audio/AudioRecorder';
import type { AudioOut } from './audio/AudioOut';
import { MemoryStore, type KeyValueStore } from './platform/KeyValueStore';
import { MemorySecureStore, type SecureStore } from './platform/SecureStore';
import { detectPlatform, nativeHost, type NativeHost, type Platform } from './platform/platformInfo';
import { setWorld, worldOrNull } from './core/runtime';
import { World, type Clock, type Renderer } from './core/World';

export interface EngineOptions {
  clock: Clock;
  renderer?: Renderer;
  /** Overrides platform detection (to test the Android or iOS paths). */
  platform?: Platform;
  /** The native side to call on Android or iOS; defaults to `globalThis.__nativeHost`. */
  nativeHost?: NativeHost;
  /** Overrides the outputs chosen for the environment (browser: WebAudio, localStorage, encrypted store). */
  audioOut?: AudioOut;
  localStorage?: KeyValueStore;
  secureStore?: SecureStore;
}

/** Browser implementations, installed by the browser entry (`installBrowserServices`), so Node never loads them. */
export interface BrowserServices {
  audioOut(): AudioOut;
  localStorage(): KeyValueStore;
  secureStore(): SecureStore;
}

let browserServices: BrowserServices | null = null;

export function setBrowserServices(s: BrowserServices): void {
  browserServices = s;
}

/** Creates a fresh world (scene root, timers, assets, input, storage, audio) and makes it current. */
export function startEngine(opts: EngineOptions): World {
  worldOrNull()?.shutdown();
  const platform = detectPlatform(opts.platform);
  const b = browserServices;
  const world = new World({
    clock: opts.clock,
    renderer: opts.renderer,
    platform,
    nativeHost: opts.nativeHost ?? nativeHost(),
    localStorage: opts.localStorage ?? b?.localStorage() ?? new MemoryStore(),
    secureStore: opts.secureStore ?? b?.secureStore() ?? new MemorySecureStore(),
    audioOut: opts.audioOut ?? b?.audioOut() ?? new AudioRecorder(),
  });
  setWorld(world);
  (globalThis as { __nativeCall?: unknown }).__nativeCall = (name: string, ...args: unknown[]) => world.native.call(name, ...args);
  opts.renderer?.attach(world);
  opts.clock.attach(world);
  return world;
}
