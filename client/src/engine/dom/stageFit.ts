import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../core/design';

export interface StageFit {
  scale: number;
  left: number;
  top: number;
}

/** Scale and offset that fit the design frame inside a `width` x `height` window, letterboxed and centred. */
export function fitStage(width: number, height: number): StageFit {
  const scale = Math.max(0.01, Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT));
  return { scale, left: (width - DESIGN_WIDTH * scale) / 2, top: (height - DESIGN_HEIGHT * scale) / 2 };
}

/** Converts a point in window px to design coordinates (origin bottom left, y up). */
export function toDesign(fit: StageFit, clientX: number, clientY: number, shiftY = 0): { x: number; y: number } {
  return { x: (clientX - fit.left) / fit.scale, y: DESIGN_HEIGHT - (clientY - fit.top + shiftY) / fit.scale };
}
