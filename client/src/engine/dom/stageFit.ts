import { DESIGN_WIDTH, designHeightFor } from '../core/design';

export interface StageFit {
  scale: number;
  left: number;
  top: number;
  /** Height of the design frame: 720 wide, as tall as the window's aspect allows. */
  height: number;
}

/**
 * Scale and offset of the design frame in a `width` x `height` window: 720 design px fill the
 * width, and the frame grows in height to the window's aspect; a wider window (landscape) gets
 * the 720 x 1280 column, centred.
 */
export function fitStage(width: number, height: number): StageFit {
  const designHeight = designHeightFor(width, height);
  const scale = Math.max(0.01, Math.min(width / DESIGN_WIDTH, height / designHeight));
  return { scale, left: (width - DESIGN_WIDTH * scale) / 2, top: (height - designHeight * scale) / 2, height: designHeight };
}

/** Converts a point in window px to design coordinates (origin bottom left, y up). */
export function toDesign(fit: StageFit, clientX: number, clientY: number, shiftY = 0): { x: number; y: number } {
  return { x: (clientX - fit.left) / fit.scale, y: fit.height - (clientY - fit.top + shiftY) / fit.scale };
}
