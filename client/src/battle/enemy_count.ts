/** Floor bounds of the enemy count table: [bound i, bound i + 1) gives i + 1 enemies. */
const FLOOR_BOUNDS = [1, 3, 5, 8, 10, 1000];

/** How many enemies an idle battle on abyss floor `bet` has: 1 to 5, none outside the table. */
export function enemy_count(bet: number): number {
  for (let i = 0; i < FLOOR_BOUNDS.length - 1; i++) {
    if (bet >= FLOOR_BOUNDS[i] && bet < FLOOR_BOUNDS[i + 1]) return i + 1;
  }
  return 0;
}
