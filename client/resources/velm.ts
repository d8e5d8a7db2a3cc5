// The main scene: Canvas with, in sibling order, the background, the resident overlay, the
// loading overlay and the background music. Screen layouts are added at sibling index 1, above
// the background and below both overlays.
import type { AnimationClip, LayoutAsset, SoundAsset, SoundNote } from '../src/engine';
import The_resident from './The_resident/The_resident';

const FULL_SCREEN = { width: 720, height: 1280 } as const;

/** The loading emblem turns once every 2.4 s and breathes in scale and opacity meanwhile. */
const spin: AnimationClip = {
  name: 'spin',
  wrapMode: 'loop',
  keyframes: [
    { time: 0, angle: 0, scale: 0.92, opacity: 200 },
    { time: 0.6, angle: 90, scale: 1.04, opacity: 255 },
    { time: 1.2, angle: 180, scale: 0.92, opacity: 200 },
    { time: 1.8, angle: 270, scale: 1.04, opacity: 255 },
    { time: 2.4, angle: 360, scale: 0.92, opacity: 200 },
  ],
};

// Music: a slow pentatonic air in D over a drone, 19.2 s, looped.
const BEAT = 0.6;
const PITCH = { D3: 146.83, A3: 220, D4: 293.66, E4: 329.63, Fs4: 369.99, A4: 440, B4: 493.88, D5: 587.33, E5: 659.25 } as const;
type Pitch = keyof typeof PITCH;

/** The air, as [pitch, beats] pairs; a null pitch is a rest. */
const AIR: [Pitch | null, number][] = [
  ['A4', 2], ['B4', 1], ['D5', 1], ['B4', 2], ['A4', 1], ['Fs4', 1],
  ['E4', 2], ['Fs4', 1], ['A4', 1], ['E4', 3], [null, 1],
  ['D4', 2], ['E4', 1], ['Fs4', 1], ['A4', 2], ['B4', 1], ['A4', 1],
  ['Fs4', 1], ['E4', 1], ['D4', 2], ['E4', 2], ['D4', 2],
];

function airNotes(): SoundNote[] {
  const notes: SoundNote[] = [];
  let at = 0;
  for (const [pitch, beats] of AIR) {
    if (pitch) notes.push({ freq: PITCH[pitch], start: at, dur: beats * BEAT * 0.95, wave: 'triangle', gain: 0.22, attack: 0.01, release: 0.5 });
    at += beats * BEAT;
  }
  return notes;
}

const LOOP_SECONDS = AIR.reduce((sum, [, beats]) => sum + beats, 0) * BEAT;

/** A low fifth under each half of the air. */
function drone(): SoundNote[] {
  const half = LOOP_SECONDS / 2;
  return [0, half].flatMap((start) => [
    { freq: PITCH.D3, start, dur: half, wave: 'sine', gain: 0.08, attack: 1.5, release: 1.5 } satisfies SoundNote,
    { freq: PITCH.A3, start, dur: half, wave: 'sine', gain: 0.05, attack: 2, release: 1.5 } satisfies SoundNote,
  ]);
}

const music: SoundAsset = { kind: 'sound', duration: LOOP_SECONDS, volume: 0.6, notes: [...airNotes(), ...drone()] };

const velm: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'Canvas',
    ...FULL_SCREEN,
    components: [{ type: 'game_app' }, { type: 'server_return_logic' }],
    children: [
      { name: 'background', ...FULL_SCREEN, components: [{ type: 'Sprite', spriteFrame: 'background_mountains' }] },
      // Active from the first entry of the game scene on; its controller starts then.
      { ...The_resident.root, active: false, components: [{ type: 'The_resident_ctrl' }] },
      {
        name: 'transition',
        ...FULL_SCREEN,
        components: [{ type: 'Sprite', spriteFrame: 'mask' }, { type: 'BlockInputEvents' }],
        children: [
          {
            name: 's',
            width: 168,
            height: 168,
            components: [
              { type: 'Sprite', spriteFrame: 'emblem' },
              { type: 'Animation', clips: [spin], defaultClip: 'spin', playOnLoad: true },
            ],
          },
        ],
      },
      // Plays from the start unless the player has turned music off in the settings.
      { name: 'music', components: [{ type: 'AudioSource', clip: music, loop: true, volume: 0.5 }, { type: 'background_music' }] },
    ],
  },
};

export default velm;
