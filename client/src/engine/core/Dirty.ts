/** What changed on a node since the renderer last looked; a renderer clears the set each frame. */
export const Dirty = {
  TRANSFORM: 1,
  SIZE: 2,
  OPACITY: 4,
  COLOR: 8,
  ACTIVE: 16,
  CHILDREN: 32,
  /** A widget's own data (text, sprite frame, fill, press state ...). */
  CONTENT: 64,
  /** Name or parent changed: the node's path and its subtree's paths changed. */
  PATH: 128,
  DESTROYED: 256,
  ALL: 511,
} as const;
export type Dirty = (typeof Dirty)[keyof typeof Dirty];
