/**
 * The design resolution: layouts are made for this portrait frame, 720 wide. On a phone taller
 * than 16:9 the frame grows in height to the phone's aspect, up to `DESIGN_MAX_HEIGHT`, so that
 * nodes anchored to its edges (`Align`) move apart and lists and the battle area get the room.
 */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
export const DESIGN_MAX_HEIGHT = 1800;

/** Height of the design frame for a window of `width` x `height`: from 1280 to the max, by its aspect. */
export function designHeightFor(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return DESIGN_HEIGHT;
  return Math.round(Math.min(DESIGN_MAX_HEIGHT, Math.max(DESIGN_HEIGHT, (DESIGN_WIDTH * height) / width)));
}
