import type { Asset } from './assets/types';
import type { LoadCallback } from './assets/Resources';
import type { ClipRef } from './audio/Audio';
import type { PlayRecord } from './audio/AudioRecorder';
import { instantiate } from './assets/instantiate';
import type { LayoutAsset } from './assets/types';
import type { Node } from './core/Node';
import type { PointerKind } from './input/Input';
import { worldToDesign } from './input/Input';
import type { KeyValueStore } from './platform/KeyValueStore';
import type { NativeHandler } from './platform/Native';
import type { Platform } from './platform/platformInfo';
import { world } from './core/runtime';

// The engine's services, each reading the current world, so modules can import them once.

export const director = {
  /** The scene root; its child `Canvas` holds the game. */
  getScene(): Node {
    return world().scene;
  },
  setFrameRate(fps: number): void {
    if (!(fps > 0)) throw new Error(`director.setFrameRate: ${fps} is not a frame rate`);
    world().frameRate = fps;
  },
  getFrameRate(): number {
    return world().frameRate;
  },
  getTotalFrames(): number {
    return world().totalFrames;
  },
  /** Ends the game: the loop stops and the page goes blank. */
  end(): void {
    world().end();
  },
  get isEnded(): boolean {
    return world().ended;
  },
  /** Replaces the scene's content with an instance of `layout`; returns its root. */
  runScene(layout: LayoutAsset): Node {
    const scene = world().scene;
    scene.destroyAllChildren();
    const root = instantiate(layout);
    scene.addChild(root);
    return root;
  },
};

/** The node at `path` (names joined by '/') below `root`, by default the scene root. */
export function find(path: string, root?: Node): Node | null {
  return (root ?? world().scene).getChildByPath(path);
}

export const resources = {
  load<T extends Asset = Asset>(path: string, a?: unknown, b?: LoadCallback<T>): Promise<T> {
    return world().resources.load<T>(path, a, b);
  },
  get<T extends Asset = Asset>(path: string): T | null {
    return world().resources.get<T>(path);
  },
  isLoaded(path: string): boolean {
    return world().resources.isLoaded(path);
  },
  release(path: string): void {
    world().resources.release(path);
  },
} as {
  load<T extends Asset = Asset>(path: string, done?: LoadCallback<T>): Promise<T>;
  load<T extends Asset = Asset>(path: string, type: unknown, done?: LoadCallback<T>): Promise<T>;
  get<T extends Asset = Asset>(path: string): T | null;
  isLoaded(path: string): boolean;
  release(path: string): void;
};

export const input = {
  /** Feeds a pointer event at design coordinates (720 x 1280, origin bottom left, y up). */
  dispatchPointer(kind: PointerKind, x: number, y: number): Node | null {
    return world().input.dispatchPointer(kind, x, y);
  },
  hitTest(x: number, y: number): Node | null {
    return world().input.hitTest(x, y);
  },
};

/** Test helper: presses and releases at `node`'s centre through the hit test; returns the node hit. */
export function simulateClick(node: Node): Node | null {
  const p = worldToDesign(node.convertToWorldSpaceAR());
  const hit = input.dispatchPointer('down', p.x, p.y);
  input.dispatchPointer('up', p.x, p.y);
  return hit;
}

const localStorage: KeyValueStore = {
  getItem: (k) => world().localStorage.getItem(k),
  setItem: (k, v) => world().localStorage.setItem(k, v),
  removeItem: (k) => world().localStorage.removeItem(k),
};

export const sys = {
  localStorage,
  OS_ANDROID: 'Android',
  OS_IOS: 'iOS',
  get platform(): Platform {
    return world().platform.platform;
  },
  get isNative(): boolean {
    return world().platform.isNative;
  },
  get isBrowser(): boolean {
    return world().platform.isBrowser;
  },
  get isMobile(): boolean {
    return world().platform.isMobile;
  },
  get os(): string {
    return world().platform.os;
  },
};

export const secureStore = {
  /** Loads the decrypted copy; await it before the game reads credentials. */
  ready: (): Promise<void> => world().secureStore.ready(),
  flush: (): Promise<void> => world().secureStore.flush(),
  getItem: (k: string): string | null => world().secureStore.getItem(k),
  setItem: (k: string, v: string): void => world().secureStore.setItem(k, v),
  removeItem: (k: string): void => world().secureStore.removeItem(k),
};

export const audio = {
  playOneShot(clip: ClipRef, volume = 1): void {
    world().audio.playOneShot(clip, volume);
  },
  /** Recorded plays (Node only). */
  get played(): PlayRecord[] {
    return world().audio.played;
  },
};

export const native = {
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    return world().native.callStaticMethod(className, method, signature, ...args);
  },
  onCall(name: string, fn: NativeHandler): void {
    world().native.onCall(name, fn);
  },
  /** What the native side calls (also reachable as `globalThis.__nativeCall`). */
  call(name: string, ...args: unknown[]): boolean {
    return world().native.call(name, ...args);
  },
};
