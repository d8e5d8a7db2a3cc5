/** Small shared helpers of the screens. */
export const utils = {
  /** A uniformly drawn whole number from `min` to `max`, both included. */
  random_int(min: number, max: number, random: () => number = Math.random): number {
    return min + Math.floor(random() * (max - min + 1));
  },

  /** Today's local midnight, in whole seconds since the epoch. */
  timestamp_today(now: Date = new Date()): number {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return Math.floor(midnight.getTime() / 1000);
  },
};
