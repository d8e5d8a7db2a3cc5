/*
 * Controls one sound voice at a time for a node. `play()` asks the world's audio for a voice that
 * may arrive later through a callback, so `state` records what is wanted in the meantime and
 * `generation` tells whether the request is still current. `update` counts playing time to notice
 * when a clip that does not loop has ended.
 */
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { world } from '../core/runtime';
import type { Asset } from '../assets/types';
import type { Voice } from '../audio/AudioOut';
import { soundDuration } from '../audio/soundDuration';

/** Plays a clip (a resource path or a sound asset) through the world's audio; stops when removed. */
export class AudioSource extends Component {
  clip: string | Asset | null = null;
  loop = false;
  playOnLoad = false;
  private _volume = 1;
  private voice: Voice | null = null;
  private state: 'stopped' | 'playing' | 'paused' = 'stopped';
  private elapsed = 0;
  /** Bumped by each play/stop, so a clip that loads late does not start a stale voice. */
  private generation = 0;

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    // The stored volume is clamped to 0..1 and also serves voices that start later.
    this._volume = Math.max(0, Math.min(1, v));
    this.voice?.setVolume(this._volume);
  }

  get playing(): boolean {
    return this.state === 'playing';
  }

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  play(): void {
    if (!this.clip) return;
    this.stopVoice();
    const gen = ++this.generation;
    this.state = 'playing';
    this.elapsed = 0;
    world().audio.startVoice(this.clip, this.loop, this._volume, (voice) => {
      // If play is called twice before loading ends, the first callback holds generation 1 against
      // 2 and its voice is stopped.
      if (gen !== this.generation || this._destroyed) voice.stop();
      else {
        this.voice = voice;
        // A pause made before the voice arrived had nothing to act on, so it is applied here.
        if (this.state === 'paused') voice.pause();
      }
    });
  }

  stop(): void {
    // Invalidates a voice still on its way; stopping the present one would not prevent it from
    // starting.
    this.generation += 1;
    this.stopVoice();
    this.state = 'stopped';
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.voice?.pause();
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'playing';
    this.voice?.resume();
  }

  override update(dt: number): void {
    // Paused time does not count towards the end, and a looping clip runs until stopped.
    if (this.state !== 'playing' || this.loop || !this.clip) return;
    this.elapsed += dt;
    const clip = typeof this.clip === 'string' ? world().resources.get(this.clip) : this.clip;
    // Returns `playing` to false once the clip's length has passed.
    if (clip?.kind === 'sound' && this.elapsed >= soundDuration(clip)) this.stop();
  }

  override onDestroy(): void {
    this.stop();
  }

  private stopVoice(): void {
    this.voice?.stop();
    this.voice = null;
  }
}

registerComponent('AudioSource', AudioSource);
