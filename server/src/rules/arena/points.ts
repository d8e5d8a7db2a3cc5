import { ARENA_POINTS } from './balance';

export interface PointsChange {
  /** What the attacker's total moved by, as a magnitude (the reply's `points[0]`). */
  change: number;
  /** Signed changes of the two totals; neither takes a total below 0. */
  attacker: number;
  defender: number;
}

/**
 * The points a match moves, from both totals before it and its result (see `ARENA_POINTS`).
 * `defenderKeeps` leaves the defender's total as it is (a sparring formation).
 */
export function arenaPoints(attacker: number, defender: number, victory: boolean, defenderKeeps = false): PointsChange {
  const { K, scale, minChange, defenderShare } = ARENA_POINTS;
  const expected = 1 / (1 + 10 ** ((defender - attacker) / scale));
  const step = Math.max(minChange, Math.round(K * (victory ? 1 - expected : expected)));
  // "0 -" rather than a negation, so that nothing lost is 0 and not -0.
  const attackerDelta = victory ? step : 0 - Math.min(step, attacker);
  const share = Math.round(step * defenderShare);
  const defenderDelta = defenderKeeps ? 0 : victory ? 0 - Math.min(share, defender) : share;
  return { change: Math.abs(attackerDelta), attacker: attackerDelta, defender: defenderDelta };
}
