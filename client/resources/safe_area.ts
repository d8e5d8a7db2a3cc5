// Where a screen is placed: below the resident overlay's top band, down to the stage's bottom
// edge. Each screen's layout root carries `SAFE_AREA` once, and its nodes are laid out in that
// area's frame (720 x `SAFE_HEIGHT` on a 16:9 phone, taller on a taller one); a backdrop or veil
// that should also show under the band carries `COVER`. No screen measures the overlay itself.
import type { ComponentSpec } from '../src/engine';
import { OVERLAY_HEIGHT } from './The_resident/The_resident';

/** The height a screen is laid out for: a 16:9 stage less the overlay's band. */
export const SAFE_HEIGHT = 1280 - OVERLAY_HEIGHT;

/** The screen's root: below the overlay, down to the bottom edge. */
export const SAFE_AREA: ComponentSpec = { type: 'Align', top: OVERLAY_HEIGHT, bottom: 0 };

/** Covers the whole stage wherever its parent lies. */
export const COVER: ComponentSpec = { type: 'Align', cover: true };
