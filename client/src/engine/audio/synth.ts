/*
 * Turns a declarative sound into samples by building a WebAudio graph in an offline context and
 * rendering it to a mono buffer. Notes become oscillators and noise bursts become buffer sources;
 * each passes through its own envelope into one master gain that carries the clip's volume. All
 * times are seconds from the clip's start.
 */
import type { SoundAsset, SoundNoise, SoundNote } from '../assets/types';
import { soundDuration } from './soundDuration';

const SAMPLE_RATE = 44_100;

/** Renders a sound description into an audio buffer, offline, once per clip. */
export async function renderSound(clip: SoundAsset): Promise<AudioBuffer> {
  // The floor keeps the context's length above zero, which it requires: a clip with no notes or
  // noise renders 0.05 × 44100 = 2205 silent frames.
  const seconds = Math.max(0.05, soundDuration(clip));
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * SAMPLE_RATE), SAMPLE_RATE);
  const master = ctx.createGain();
  master.gain.value = clip.volume ?? 1;
  master.connect(ctx.destination);
  for (const note of clip.notes ?? []) addNote(ctx, master, note);
  if (clip.noise?.length) {
    // One buffer as long as the clip serves all bursts. Each plays it from the first sample, so
    // none can run out of noise before the rendering ends.
    const noise = noiseBuffer(ctx, seconds);
    for (const burst of clip.noise) addNoise(ctx, master, noise, burst);
  }
  return ctx.startRendering();
}

/** A gain that rises over `attack`, holds, and falls over `release` after `dur`. */
function envelope(ctx: BaseAudioContext, out: AudioNode, start: number, dur: number, gain: number, attack = 0.005, release = 0.05): GainNode {
  const g = ctx.createGain();
  g.gain.setValueAtTime(0, start);
  g.gain.linearRampToValueAtTime(gain, start + Math.min(attack, dur));
  // Pins the level where the hold ends; without it the fall would begin right after the attack.
  // With start 1, dur 0.2, gain 0.5 and the defaults, the gain is 0.5 from 1.005 to 1.2 and 0.0001
  // at 1.25.
  g.gain.setValueAtTime(gain, start + dur);
  g.gain.exponentialRampToValueAtTime(0.0001, start + dur + release);
  g.connect(out);
  return g;
}

function addNote(ctx: BaseAudioContext, out: AudioNode, n: SoundNote): void {
  const osc = ctx.createOscillator();
  osc.type = n.wave ?? 'sine';
  osc.frequency.setValueAtTime(n.freq, n.start);
  // An exponential ramp cannot reach zero, hence the floor of 1 Hz. A `slideTo` of 0 or none keeps
  // the pitch steady.
  if (n.slideTo) osc.frequency.exponentialRampToValueAtTime(Math.max(1, n.slideTo), n.start + n.dur);
  osc.connect(envelope(ctx, out, n.start, n.dur, n.gain ?? 0.5, n.attack, n.release));
  osc.start(n.start);
  // The 0.05 must match the default release in `envelope`, or the tail would be cut; the extra
  // 0.01 lets the fall finish first.
  osc.stop(n.start + n.dur + (n.release ?? 0.05) + 0.01);
}

function addNoise(ctx: BaseAudioContext, out: AudioNode, buffer: AudioBuffer, n: SoundNoise): void {
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  const env = envelope(ctx, out, n.start, n.dur, n.gain ?? 0.5, n.attack, n.release);
  if (n.filter) {
    const f = ctx.createBiquadFilter();
    f.type = n.filter.type;
    f.frequency.value = n.filter.freq;
    f.Q.value = n.filter.q ?? 1;
    src.connect(f);
    f.connect(env);
  } else {
    src.connect(env);
  }
  src.start(n.start);
  src.stop(n.start + n.dur + (n.release ?? 0.05) + 0.01);
}

function noiseBuffer(ctx: BaseAudioContext, seconds: number): AudioBuffer {
  const buffer = ctx.createBuffer(1, Math.ceil(seconds * ctx.sampleRate), ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // A fixed linear congruential sequence: the same clip sounds the same every time.
  let seed = 22_695_477;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    // Maps the unsigned 32-bit seed onto -1 to 1: 0 gives -1 and 0xffffffff gives 1.
    data[i] = (seed / 0xffffffff) * 2 - 1;
  }
  return buffer;
}
