/**
 * Maps linear progress to eased progress through named curves that start at 0 and end at 1, apart
 * from rounding.
 */
export type EasingFn = (t: number) => number;

const backS = 1.70158;

/** Easing curves by name; each maps progress 0..1 to eased progress. */
export const easings = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => (1 - Math.cos(t * Math.PI)) / 2,
  // Dips below 0 first: at 0.5 it gives about -0.088. `backOut` is its mirror image and rises
  // above 1 before settling.
  backIn: (t: number) => t * t * ((backS + 1) * t - backS),
  backOut: (t: number) => 1 + (t - 1) ** 2 * ((backS + 1) * (t - 1) + backS),
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easings;
