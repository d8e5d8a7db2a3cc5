/** A colour as red, green and blue, each 0 to 255. */
export type Rgb = readonly [r: number, g: number, b: number];
