import { Audio } from '../audio/Audio';
import type { AudioOut } from '../audio/AudioOut';
import { Resources } from '../assets/Resources';
import { Input } from '../input/Input';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { Native } from '../platform/Native';
import type { PlatformInfo, NativeHost } from '../platform/platformInfo';
import type { SecureStore } from '../platform/SecureStore';
import { ComponentRunner } from './ComponentRunner';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './design';
import { Node } from './Node';
import { Scheduler } from './Scheduler';
import { TweenRegistry } from './TweenRegistry';

/** Paces frames: calls `world.tick(dt)` (or `advance(dt)`, then `draw()`) at the world's frame rate. */
export interface Clock {
  attach(world: World): void;
  stop(): void;
}

/** Mirrors the scene into something visible; `render` gets the nodes changed since the last call. */
export interface Renderer {
  attach(world: World): void;
  render(changed: ReadonlySet<Node>): void;
  /** The game has ended: show an empty page. */
  showEnded(): void;
  detach(): void;
}

export interface WorldServices {
  clock: Clock;
  renderer?: Renderer;
  platform: PlatformInfo;
  nativeHost?: NativeHost;
  localStorage: KeyValueStore;
  secureStore: SecureStore;
  audioOut: AudioOut;
}

/** One running game: scene, frame loop, timers, tweens, assets, input, storage, audio, native bridge. */
export class World {
  readonly scene = Node._makeSceneRoot(new Node('Scene'));
  readonly scheduler = new Scheduler();
  readonly components = new ComponentRunner();
  readonly tweens = new TweenRegistry();
  readonly input = new Input(this.scene);
  readonly resources: Resources;
  readonly audio: Audio;
  readonly native: Native;
  readonly platform: PlatformInfo;
  readonly localStorage: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly renderer: Renderer | undefined;
  private readonly audioOut: AudioOut;
  frameRate = 60;
  totalFrames = 0;
  ended = false;
  private changed = new Set<Node>();
  private advancing = false;
  private changedOutside = false;

  constructor(s: WorldServices) {
    this.scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    this.clock = s.clock;
    this.renderer = s.renderer;
    this.platform = s.platform;
    this.native = new Native(s.platform.platform, s.nativeHost);
    this.localStorage = s.localStorage;
    this.secureStore = s.secureStore;
    this.audioOut = s.audioOut;
    this.resources = new Resources(this.scheduler, [s.audioOut]);
    this.audio = new Audio(s.audioOut, this.resources);
  }

  /** @internal a node changed; only tracked when a renderer will look. */
  markDirty(node: Node): void {
    if (!this.renderer) return;
    this.changed.add(node);
    if (!this.advancing) this.changedOutside = true;
  }

  /**
   * Something changed the scene since the last update, outside it: a tap, a message. Drawing that
   * before the next update would show it before what it set going has run (a list loading its
   * rows), so a clock that draws apart from updates waits for the next one.
   */
  get changedSinceUpdate(): boolean {
    return this.changedOutside;
  }

  /** One frame: starts, updates, timers and tweens, then the renderer. */
  tick(dt: number): void {
    this.advance(dt);
    this.draw();
  }

  /** A frame's game work, without drawing it: starts, updates, timers and tweens. */
  advance(dt: number): void {
    if (this.ended) return;
    this.totalFrames += 1;
    this.advancing = true;
    try {
      this.components.startPhase();
      this.components.updatePhase(dt);
      this.scheduler.update(dt);
      // Components enabled by this frame's updates and timers (a screen whose layout just loaded)
      // start before the frame is drawn: its first drawn frame is its started one, and a tap on
      // it is heard.
      this.components.startPhase();
    } finally {
      this.advancing = false;
      this.changedOutside = false;
    }
  }

  /** Hands the renderer the nodes changed since the last drawing. */
  draw(): void {
    if (this.ended || !this.renderer) return;
    // Changes made while rendering (a focus handler) belong to the next frame.
    const changed = this.changed;
    this.changed = new Set();
    this.renderer.render(changed);
  }

  /** Ends the game: the loop stops, sound stops and the renderer shows an empty page. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.clock.stop();
    this.audioOut.close();
    this.renderer?.showEnded();
  }

  /** Stops this world for good (a new `startEngine` replaces it). */
  shutdown(): void {
    this.clock.stop();
    this.audioOut.close();
    this.renderer?.detach();
  }
}
