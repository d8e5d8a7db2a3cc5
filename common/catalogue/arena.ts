/** The seven arena ranks: half-open ranges of arena points [from, below), title and daily diamonds. */
export const arenaRanks: readonly {
  readonly from: number;
  readonly below: number;
  readonly title: string;
  readonly diamond: number;
}[] = [
  { from: 0, below: 100, title: '不入流', diamond: 50 },
  { from: 100, below: 150, title: '初入江湖', diamond: 100 },
  { from: 150, below: 300, title: '打手', diamond: 150 },
  { from: 300, below: 500, title: '入境', diamond: 200 },
  { from: 500, below: 1000, title: '功力深厚', diamond: 250 },
  { from: 1000, below: 2000, title: '名震四海', diamond: 300 },
  { from: 2000, below: 4000, title: '惊蛰天下', diamond: 350 },
];

export type ArenaRank = { title: string; diamond: number };

/** The rank whose range holds the points; nothing below 0 or from 4000 up. */
export function arenaRank(points: number): ArenaRank | undefined {
  const rank = arenaRanks.find((r) => points >= r.from && points < r.below);
  return rank === undefined ? undefined : { title: rank.title, diamond: rank.diamond };
}

/**
 * The rank to show and to pay for any points: outside the ranges, the nearest end rank
 * (from 4000 up the highest, otherwise the lowest), so a player never loses the title they earned.
 */
export function arenaRankOrNearest(points: number): ArenaRank {
  const end = points >= arenaRanks[arenaRanks.length - 1]!.below ? arenaRanks[arenaRanks.length - 1]! : arenaRanks[0]!;
  return arenaRank(points) ?? { title: end.title, diamond: end.diamond };
}
