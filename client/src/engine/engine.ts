import { AudioRecorder } from './audio/AudioRecorder';
import type { AudioOut } from './audio/AudioOut';
import { WebAudioOut } from './audio/WebAudioOut';
import { MemoryStore, type KeyValueStore } from './platform/KeyValueStore';
import { MemorySecureStore, type SecureStore } from './platform/SecureStore';
import { WebSecureStore } from './platform/WebSecureStore';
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
  /** Override the outputs chosen for the environment. */
  audioOut?: AudioOut;
  localStorage?: KeyValueStore;
  secureStore?: SecureStore;
}

const inBrowser = (): boolean => typeof document !== 'undefined' && typeof window !== 'undefined';

function defaultAudio(): AudioOut {
  return inBrowser() && typeof AudioContext !== 'undefined' ? new WebAudioOut() : new AudioRecorder();
}

function defaultLocalStorage(): KeyValueStore {
  return inBrowser() && window.localStorage ? window.localStorage : new MemoryStore();
}

function defaultSecureStore(): SecureStore {
  return inBrowser() ? new WebSecureStore() : new MemorySecureStore();
}

/**
 * Creates a fresh world (scene root, timers, assets, input, storage, audio) and makes it current.
 * In a browser it uses WebAudio, localStorage and the encrypted store; in Node, memory and a recorder.
 */
export function startEngine(opts: EngineOptions): World {
  worldOrNull()?.shutdown();
  const world = new World({
    clock: opts.clock,
    renderer: opts.renderer,
    platform: detectPlatform(opts.platform),
    nativeHost: opts.nativeHost ?? nativeHost(),
    localStorage: opts.localStorage ?? defaultLocalStorage(),
    secureStore: opts.secureStore ?? defaultSecureStore(),
    audioOut: opts.audioOut ?? defaultAudio(),
  });
  setWorld(world);
  (globalThis as { __nativeCall?: unknown }).__nativeCall = (name: string, ...args: unknown[]) => world.native.call(name, ...args);
  opts.renderer?.attach(world);
  opts.clock.attach(world);
  return world;
}
