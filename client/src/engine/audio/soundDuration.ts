import type { SoundAsset } from '../assets/types';

/** Seconds one play of `clip` lasts: its `duration`, else the end of its last note or burst. */
export function soundDuration(clip: SoundAsset): number {
  if (clip.duration !== undefined) return clip.duration;
  const ends = [...(clip.notes ?? []), ...(clip.noise ?? [])].map((e) => e.start + e.dur + (e.release ?? 0));
  return Math.max(0, ...ends);
}
