import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Node } from '../core/Node';

/**
 * Keeps its node at a distance from its parent's top or bottom edge, in design px, as the stage
 * grows in height to a tall phone's aspect; with both it stretches between them. A parent without
 * a size (a bare holder at the stage's centre) stands for the stage. With `fill` it takes its
 * parent's height instead (the instantiation gives every node of the full design size one, so a
 * screen fills the stage, or the part of it its layout is placed in, and its full-screen panels
 * fill the screen); with `cover` it covers the whole stage wherever its parent lies (a backdrop or
 * a veil that shows under the resident overlay too).
 */
export class Align extends Component {
  top: number | null = null;
  bottom: number | null = null;
  fill = false;
  cover = false;

  override onEnable(): void {
    this.apply();
  }

  override update(): void {
    this.apply();
  }

  /** Places the node now; it does so by itself when it becomes active and every frame. */
  apply(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const { top, bottom } = this;
    const height = parent.height > 0 ? parent.height : stageOf(node).height;
    if (this.cover) {
      node.height = stageOf(node).height;
      // The parent's centre in the scene's frame, whose origin is the stage's centre.
      node.y = node.y - node.convertToWorldSpaceAR().y;
    } else if (this.fill) {
      node.height = height;
    } else if (top !== null && bottom !== null) {
      node.height = Math.max(0, height - top - bottom);
      node.y = (bottom - top) / 2;
    } else if (top !== null) {
      node.y = height / 2 - top - node.height / 2;
    } else if (bottom !== null) {
      node.y = -height / 2 + bottom + node.height / 2;
    }
  }
}

/** The root of the node's tree: the scene, whose size is the stage's. */
function stageOf(node: Node): Node {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}

registerComponent('Align', Align);
