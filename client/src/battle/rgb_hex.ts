/** '#rrggbb' of a colour given as three integers 0 to 255. */
export function rgb_hex(rgb: readonly number[]): string {
  return '#' + rgb.slice(0, 3).map((c) => Math.max(0, Math.min(255, Math.round(c))).toString(16).padStart(2, '0')).join('');
}
