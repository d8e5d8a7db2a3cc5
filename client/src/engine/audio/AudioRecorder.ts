import type { SoundAsset } from '../assets/types';
import type { AudioOut, Voice, VoiceOptions } from './AudioOut';

export interface PlayRecord {
  clip: string;
  volume: number;
  loop: boolean;
  /** 'oneShot' for `playOneShot`, 'voice' for an AudioSource. */
  kind: 'oneShot' | 'voice';
  /** What happened to a voice since: 'playing' | 'paused' | 'stopped'. */
  state: 'playing' | 'paused' | 'stopped';
}

/** The audio output without a sound device: it records what was played, for tests. */
export class AudioRecorder implements AudioOut {
  readonly played: PlayRecord[] = [];

  playOneShot(_clip: SoundAsset, volume: number, name: string): void {
    this.played.push({ clip: name, volume, loop: false, kind: 'oneShot', state: 'stopped' });
  }

  startVoice(_clip: SoundAsset, opts: VoiceOptions): Voice {
    const rec: PlayRecord = { clip: opts.name, volume: opts.volume, loop: opts.loop, kind: 'voice', state: 'playing' };
    this.played.push(rec);
    return {
      stop: () => void (rec.state = 'stopped'),
      pause: () => void (rec.state = rec.state === 'stopped' ? 'stopped' : 'paused'),
      resume: () => void (rec.state = rec.state === 'stopped' ? 'stopped' : 'playing'),
      setVolume: (v: number) => void (rec.volume = v),
    };
  }

  decodeAsset(): void {}

  releaseAsset(): void {}

  close(): void {
    for (const rec of this.played) rec.state = 'stopped';
  }
}
