/**
 * Health label: the fraction as a percentage with one decimal, truncated (0.755 gives 75.5%).
 * An overkill reads 0%: a life below nothing is no figure a player can use.
 */
export function hp_text(h: number): string {
  return Math.trunc(Math.max(0, h) * 1000) / 10 + '%';
}
