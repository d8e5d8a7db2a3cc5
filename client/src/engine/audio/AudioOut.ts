import type { SoundAsset } from '../assets/types';

/** A sound that keeps playing until stopped (music, looping effects). */
export interface Voice {
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(volume: number): void;
}

export interface VoiceOptions {
  name: string;
  loop: boolean;
  volume: number;
}

/** Where sounds go: WebAudio in the browser, a recorder in Node. */
export interface AudioOut {
  playOneShot(clip: SoundAsset, volume: number, name: string): void;
  startVoice(clip: SoundAsset, opts: VoiceOptions): Voice;
  /** Starts decoding a sound asset that was just loaded (other assets are ignored). */
  decodeAsset(asset: unknown): void;
  /** Drops data decoded for a released clip. */
  releaseAsset(asset: unknown): void;
  /** Silences everything for good (the game has ended). */
  close(): void;
}
