/** Health label: the fraction as a percentage with one decimal, truncated (0.755 gives 75.5%). */
export function hp_text(h: number): string {
  return Math.trunc(h * 1000) / 10 + '%';
}
