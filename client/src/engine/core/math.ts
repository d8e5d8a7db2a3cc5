/** A 2D affine matrix [a, b, c, d, tx, ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface Vec2 {
  x: number;
  y: number;
}

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** Local matrix of a node: translate, then rotate clockwise by `angle` degrees (y up), then scale. */
export function localMatrix(x: number, y: number, angle: number, sx: number, sy: number): Matrix {
  const r = (-angle * Math.PI) / 180;
  const cos = angle === 0 ? 1 : Math.cos(r);
  const sin = angle === 0 ? 0 : Math.sin(r);
  return [cos * sx, sin * sx, -sin * sy, cos * sy, x, y];
}

export function multiply(p: Matrix, m: Matrix): Matrix {
  return [
    p[0] * m[0] + p[2] * m[1],
    p[1] * m[0] + p[3] * m[1],
    p[0] * m[2] + p[2] * m[3],
    p[1] * m[2] + p[3] * m[3],
    p[0] * m[4] + p[2] * m[5] + p[4],
    p[1] * m[4] + p[3] * m[5] + p[5],
  ];
}

export function apply(m: Matrix, p: Vec2): Vec2 {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** Maps `p` through the inverse of `m`; null when `m` is singular (a zero scale). */
export function applyInverse(m: Matrix, p: Vec2): Vec2 | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (det === 0) return null;
  const dx = p.x - m[4];
  const dy = p.y - m[5];
  return { x: (m[3] * dx - m[2] * dy) / det, y: (m[0] * dy - m[1] * dx) / det };
}
