/** The design resolution: layouts are made for this portrait frame, scaled to fit the screen. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
