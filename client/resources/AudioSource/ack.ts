// The attack sound: a short blade swish (filtered noise sweep) over a dull impact thud.
import type { SoundAsset } from '../../src/engine';

const ack: SoundAsset = {
  kind: 'sound',
  volume: 0.8,
  noise: [
    { start: 0, dur: 0.12, gain: 0.5, filter: { type: 'bandpass', freq: 3200, q: 1.2 }, attack: 0.01, release: 0.08 },
    { start: 0.08, dur: 0.16, gain: 0.6, filter: { type: 'lowpass', freq: 700 }, attack: 0.005, release: 0.12 },
  ],
  notes: [
    { freq: 180, slideTo: 60, start: 0.08, dur: 0.2, wave: 'sine', gain: 0.7, attack: 0.005, release: 0.15 },
    { freq: 1400, slideTo: 900, start: 0.02, dur: 0.06, wave: 'triangle', gain: 0.15, release: 0.04 },
  ],
};

export default ack;
