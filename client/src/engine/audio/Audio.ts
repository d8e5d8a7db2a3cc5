import type { Resources } from '../assets/Resources';
import type { Asset, SoundAsset } from '../assets/types';
import type { AudioOut, Voice } from './AudioOut';
import { AudioRecorder, type PlayRecord } from './AudioRecorder';

/** A clip given by resource path or as the sound asset itself. */
export type ClipRef = string | Asset;

/** Sound playback of one world: one-shot effects; AudioSource uses `startVoice` for music. */
export class Audio {
  constructor(
    readonly out: AudioOut,
    private readonly resources: Resources,
  ) {}

  /** What was played, when the output is the recorder (Node); empty in the browser. */
  get played(): PlayRecord[] {
    return this.out instanceof AudioRecorder ? this.out.played : [];
  }

  /** Plays a clip once; a path not yet loaded is loaded first. */
  playOneShot(clip: ClipRef, volume = 1): void {
    this.withClip(clip, (sound, name) => this.out.playOneShot(sound, volume, name));
  }

  /** Starts a voice of `clip`; `onVoice` receives it once the clip is at hand. */
  startVoice(clip: ClipRef, loop: boolean, volume: number, onVoice: (v: Voice) => void): void {
    this.withClip(clip, (sound, name) => onVoice(this.out.startVoice(sound, { name, loop, volume })));
  }

  private withClip(clip: ClipRef, use: (sound: SoundAsset, name: string) => void): void {
    if (typeof clip !== 'string') {
      use(asSound(clip, 'sound'), 'sound');
      return;
    }
    const loaded = this.resources.get(clip);
    if (loaded) {
      use(asSound(loaded, clip), clip);
      return;
    }
    this.resources.load(clip, (err, asset) => {
      if (err || !asset) console.log(`[audio]: ${err?.message ?? `no clip ${clip}`}`);
      else use(asSound(asset, clip), clip);
    });
  }
}

function asSound(asset: Asset, name: string): SoundAsset {
  if (asset.kind !== 'sound') throw new Error(`audio: '${name}' is a ${asset.kind}, not a sound`);
  return asset;
}
