/**
 * Clockwise rotation, in degrees, that points a line from the attacker to the target, given
 * dx = attacker x − target x and dy = attacker y − target y (y up).
 */
export function effect_angle(dx: number, dy: number): number {
  const a = (Math.atan(dy / dx) * 180) / Math.PI;
  if (dx < 0) return -a;
  if (dx > 0) return 180 - a;
  return a;
}
