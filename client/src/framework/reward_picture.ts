import type { Node } from '../engine';
import type { PropKind } from '../pictures/picture_table';

/** Draws a prop's icon in a node, in its own colour or in `color`: `show_prop_icon` of client/src/pictures/prop_icons.ts. */
export type RewardPicture = (node: Node, kind: PropKind, color?: string) => void;

let painter: RewardPicture | null = null;

/**
 * The reward popup is part of the first page, the prop icons are not: their module hands its
 * painter over here when a later screen (the main screen first) loads it, and until then the popup
 * shows its text alone.
 */
export function set_reward_picture(show: RewardPicture): void {
  painter = show;
}

export function reward_picture(): RewardPicture | null {
  return painter;
}
