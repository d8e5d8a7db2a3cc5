import type { SoundAsset } from '../assets/types';
import type { AudioOut, Voice, VoiceOptions } from './AudioOut';
import { renderSound } from './synth';

const UNLOCK_EVENTS = ['pointerup', 'touchend', 'keyup'] as const;

/**
 * WebAudio output. The context starts suspended on phones; every pointerup/touchend resumes it
 * until its state reads 'running' (not pointerdown: iOS only unlocks on the end of a touch).
 */
export class WebAudioOut implements AudioOut {
  private readonly ctx = new AudioContext();
  private readonly buffers = new WeakMap<SoundAsset, Promise<AudioBuffer>>();

  constructor() {
    this.armUnlock();
  }

  playOneShot(clip: SoundAsset, volume: number): void {
    void this.buffer(clip).then((buf) => {
      const src = this.ctx.createBufferSource();
      src.buffer = buf;
      const gain = this.ctx.createGain();
      gain.gain.value = volume;
      src.connect(gain).connect(this.ctx.destination);
      src.start();
    });
  }

  startVoice(clip: SoundAsset, opts: VoiceOptions): Voice {
    return new WebVoice(this.ctx, this.buffer(clip), opts);
  }

  /** Renders a loaded sound's buffer now, rather than on the frame that first plays it. */
  decodeAsset(asset: unknown): void {
    // A clip that cannot be rendered fails where it is played.
    if (isSound(asset)) this.buffer(asset).catch(() => {});
  }

  releaseAsset(asset: unknown): void {
    if (typeof asset === 'object' && asset !== null) this.buffers.delete(asset as SoundAsset);
  }

  close(): void {
    void this.ctx.close();
  }

  private buffer(clip: SoundAsset): Promise<AudioBuffer> {
    let p = this.buffers.get(clip);
    if (!p) this.buffers.set(clip, (p = renderSound(clip)));
    return p;
  }

  /** Listens for the end of a touch until the context runs; again whenever it stops (iOS interrupts it). */
  private armUnlock(): void {
    for (const e of UNLOCK_EVENTS) document.addEventListener(e, this.unlock, true);
    this.ctx.addEventListener('statechange', () => {
      if (this.ctx.state === 'running') this.disarm();
      else if (this.ctx.state !== 'closed') for (const e of UNLOCK_EVENTS) document.addEventListener(e, this.unlock, true);
    });
  }

  private readonly unlock = (): void => {
    if (this.ctx.state === 'running') this.disarm();
    else void this.ctx.resume().catch(() => {});
  };

  private disarm(): void {
    for (const e of UNLOCK_EVENTS) document.removeEventListener(e, this.unlock, true);
  }
}

function isSound(asset: unknown): asset is SoundAsset {
  return typeof asset === 'object' && asset !== null && (asset as { kind?: unknown }).kind === 'sound';
}

/** A playing buffer that can pause (remembering where) and resume. */
class WebVoice implements Voice {
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private buf: AudioBuffer | null = null;
  private startedAt = 0;
  private offset = 0;
  private state: 'playing' | 'paused' | 'stopped' = 'playing';

  constructor(
    private readonly ctx: AudioContext,
    buffer: Promise<AudioBuffer>,
    private readonly opts: VoiceOptions,
  ) {
    this.gain = ctx.createGain();
    this.gain.gain.value = opts.volume;
    this.gain.connect(ctx.destination);
    void buffer.then((b) => {
      this.buf = b;
      if (this.state === 'playing') this.begin();
    });
  }

  stop(): void {
    this.state = 'stopped';
    this.end();
    this.gain.disconnect();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    if (this.source && this.buf) this.offset = (this.offset + this.ctx.currentTime - this.startedAt) % this.buf.duration;
    this.end();
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'playing';
    this.begin();
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  private begin(): void {
    if (!this.buf) return;
    const src = this.ctx.createBufferSource();
    src.buffer = this.buf;
    src.loop = this.opts.loop;
    src.connect(this.gain);
    src.start(0, this.offset);
    this.startedAt = this.ctx.currentTime;
    this.source = src;
  }

  private end(): void {
    this.source?.stop();
    this.source?.disconnect();
    this.source = null;
  }
}
