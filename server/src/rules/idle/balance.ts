/**
 * Idle rewards: what the formation earns on the server while the player is away. Amounts grow with
 * the abyss floor the player stands on. The longest idle time paid and the bonus on experience,
 * experience books and gold are the VIP privileges of the shared VIP table, as the VIP panel
 * announces them.
 */
export const IDLE_REWARD = {
  /** Experience per minute: base plus this much per floor. */
  expPerMinute: { base: 10, perFloor: 2 },
  /** Gold per minute: base plus this much per floor. */
  goldPerMinute: { base: 100, perFloor: 10 },
  /** Experience books per minute: base plus this much per floor. */
  experiencePerMinute: { base: 50, perFloor: 5 },
  /** Diamonds per full hour: base plus one for every so many floors. */
  diamondsPerHour: { base: 2, floorsPerExtra: 20 },
  /** One skill shard box for every so many minutes. */
  minutesPerSkillBox: 120,
  /** One item of equipment for every so many minutes. */
  minutesPerItem: 60,
  /** Item level: one more for every so many floors (1 to 10). */
  floorsPerItemLevel: 10,
  /**
   * Odds of each quality (普通, 稀有, 史诗, 神话, 圣器, 传说) as weights, by the floor they start on:
   * deeper floors find better items.
   */
  itemQualityWeights: [
    { fromFloor: 1, weights: [60, 30, 10, 0, 0, 0] },
    { fromFloor: 10, weights: [40, 35, 20, 5, 0, 0] },
    { fromFloor: 30, weights: [20, 35, 30, 12, 3, 0] },
    { fromFloor: 60, weights: [10, 25, 35, 20, 8, 2] },
    { fromFloor: 100, weights: [5, 15, 30, 30, 15, 5] },
  ],
} as const;
