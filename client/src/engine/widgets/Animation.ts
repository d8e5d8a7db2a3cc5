/*
 * Animates a node's numeric properties from keyframe clips. `play()` picks a clip and applies its
 * first pose, then each `update` advances the clock, maps it to a time within the clip by wrap
 * mode and writes the sampled values to the node. A clip is playing exactly while `current` is
 * set.
 */
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';

export type AnimatedProp = 'x' | 'y' | 'scale' | 'scaleX' | 'scaleY' | 'angle' | 'opacity';

/** The node's values at `time` seconds into the clip; props missing here are interpolated from neighbours. */
export type Keyframe = { time: number } & Partial<Record<AnimatedProp, number>>;

export interface AnimationClip {
  name: string;
  /** Length in seconds; defaults to the last keyframe's time. */
  duration?: number;
  wrapMode?: 'normal' | 'loop' | 'pingpong';
  speed?: number;
  keyframes: Keyframe[];
}

const PROPS: AnimatedProp[] = ['x', 'y', 'scale', 'scaleX', 'scaleY', 'angle', 'opacity'];

/** Plays keyframe clips on its node; a clip that ends emits 'finished' (with the clip name) on the node. */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  defaultClip = '';
  playOnLoad = false;
  private current: AnimationClip | null = null;
  private time = 0;

  get isPlaying(): boolean {
    return this.current !== null;
  }

  get currentClip(): AnimationClip | null {
    return this.current;
  }

  override onLoad(): void {
    if (this.playOnLoad && !this.current) this.play();
  }

  /** Plays `name` (default: `defaultClip`, else the first clip) from its start. */
  play(name?: string): AnimationClip | null {
    // An empty `defaultClip` falls through to the first clip, whereas a name passed in is used as
    // given.
    const wanted = name ?? (this.defaultClip || this.clips[0]?.name);
    const clip = this.clips.find((c) => c.name === wanted);
    if (!clip) {
      // Only an explicitly requested name is an error; a component without clips just returns
      // null.
      if (name !== undefined) throw new Error(`Animation.play: no clip '${name}'`);
      return null;
    }
    this.current = clip;
    this.time = 0;
    // Poses the node at once, so it does not show its old values until the next update.
    this.sample(clip, 0);
    return clip;
  }

  stop(): void {
    this.current = null;
  }

  override update(dt: number): void {
    const clip = this.current;
    if (!clip) return;
    this.time += dt * (clip.speed ?? 1);
    const duration = durationOf(clip);
    const mode = clip.wrapMode ?? 'normal';
    if (mode === 'normal' && this.time >= duration) {
      // The last step usually overshoots, so the exact end pose is applied. `current` is cleared
      // before the event so that a listener can start another clip without it being wiped
      // afterwards.
      this.sample(clip, duration);
      this.current = null;
      this.node.emit('finished', clip.name);
      return;
    }
    // A zero duration would make the remainder NaN.
    let t = duration > 0 ? this.time % duration : 0;
    // Odd passes run backwards: with a duration of 2, time 2.5 gives 0.5, mirrored to 1.5.
    if (mode === 'pingpong' && duration > 0 && Math.floor(this.time / duration) % 2 === 1) t = duration - t;
    this.sample(clip, t);
  }

  private sample(clip: AnimationClip, t: number): void {
    const node = this.node as unknown as Record<AnimatedProp, number>;
    for (const prop of PROPS) {
      // Each property uses just the keyframes that name it, in array order, so keyframes must be
      // sorted by time.
      const keys = clip.keyframes.filter((k) => k[prop] !== undefined);
      if (keys.length === 0) continue;
      // Holds past the property's last key.
      let value = keys[keys.length - 1][prop]!;
      for (let i = 0; i < keys.length; i++) {
        if (t <= keys[i].time) {
          const a = keys[i - 1];
          const b = keys[i];
          // Before the first key its value holds. Between x = 100 at 1 s and x = 200 at 2 s, t =
          // 1.25 gives 125.
          value = !a || b.time === a.time ? b[prop]! : a[prop]! + ((b[prop]! - a[prop]!) * (t - a.time)) / (b.time - a.time);
          break;
        }
      }
      node[prop] = value;
    }
  }
}

function durationOf(clip: AnimationClip): number {
  // The leading 0 keeps a clip without keyframes from getting a length of -Infinity.
  return clip.duration ?? Math.max(0, ...clip.keyframes.map((k) => k.time));
}

registerComponent('Animation', Animation);
