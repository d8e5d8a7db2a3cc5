/** The arena's numbers, in one place for a designer to tune. */
export const ARENA = {
  /** Player level from which the arena opens (the screen says so too). */
  minLevel: 45,
  /** Opponents are drawn from this many places above to this many below the player's place. */
  window: 10,
  /**
   * When fewer real opponents than this stand in the window, sparring formations whose points lie
   * nearest the player's fill the draw up to it, so a small world still has opponents.
   */
  minOpponents: 10,
  /** Matches a player may start per game day; past it the reply is the refusal. */
  dailyMatches: 10,
} as const;

/**
 * Points won or lost, an Elo rating step: the expected result of the attacker against the
 * defender is E = 1 / (1 + 10^((defender − attacker) / scale)); a win gains K × (1 − E), a loss
 * costs K × E, rounded, at least `minChange`. Beating a stronger defender gains more, losing to a
 * weaker one costs more. A loss never takes a total below 0: it costs at most the points held.
 */
export const ARENA_POINTS = {
  K: 40,
  scale: 400,
  minChange: 1,
  /**
   * The real defender's total moves the other way by this share of the attacker's change: it loses
   * when the attacker wins and gains when the attacker loses, less than an active fight would,
   * and never below 0. Sparring formations keep their points: they are the fixed rungs of the ladder.
   */
  defenderShare: 0.5,
} as const;

/** The sparring formations of a small world: generated once, spread over the ranks. */
export const SPARRING = {
  /** Formations per arena rank, at points spread evenly over the rank's range. */
  perRank: 4,
  /** Heroes of the weakest and of the strongest formation; counts in between grow with the points. */
  heroesMin: 1,
  heroesMax: 5,
  /** Hero level of the weakest and of the strongest formation. */
  levelMin: 1,
  levelMax: 240,
  /** Hero order grows by one every this many points. */
  pointsPerOrder: 800,
  /** Seed of the pool, so every new server generates the same one. */
  seed: 0x5eed_a4e4,
} as const;
