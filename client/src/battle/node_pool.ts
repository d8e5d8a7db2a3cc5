import { Tween, instantiate, type LayoutAsset, type Node } from '../engine';

/**
 * Short-lived nodes of one layout (floating texts, strike lines) kept for reuse: a node that is
 * done is hidden, and the next one wanted under the same parent is that node shown again, so a
 * battle step builds no node trees and the renderer creates no elements.
 */
export class NodePool {
  private readonly idle = new Set<Node>();
  private readonly made = new WeakSet<Node>();

  /**
   * `apart`: the pool's nodes never cover one another (floating texts rise on lines apart), so a
   * node shown again need not be drawn over the others of its kind.
   */
  constructor(
    private readonly layout: LayoutAsset,
    private readonly apart = false,
  ) {}

  /**
   * A node of the layout, drawn over its siblings as `instantiate` and `addChild` would give it:
   * a hidden one of `parent`'s, shown again with the layout's place, turn, scale and opacity, else
   * a new one. A node shown again moves last only when a sibling after it could cover it (the
   * browser lays out a moved element anew): one not of this pool, or one of this pool that shows,
   * unless the pool's nodes keep apart.
   */
  take(parent: Node): Node {
    for (const node of this.idle) {
      if (!node.isValid) {
        this.idle.delete(node);
        continue;
      }
      if (node.parent !== parent) continue;
      this.idle.delete(node);
      const root = this.layout.root;
      node.setPosition(root.x ?? 0, root.y ?? 0);
      node.angle = root.angle ?? 0;
      node.scale = root.scale ?? 1;
      node.opacity = root.opacity ?? 255;
      node.active = root.active ?? true;
      if (this.covered(node)) node.setSiblingIndex(parent.children.length - 1);
      return node;
    }
    const node = instantiate(this.layout);
    this.made.add(node);
    parent.addChild(node);
    return node;
  }

  /**
   * Makes hidden nodes under `parent` until it has `count` waiting: built ahead of need (a battle's
   * set-up), taking them later builds nothing and only shows them.
   */
  stock(parent: Node, count: number): void {
    let waiting = 0;
    for (const node of this.idle) if (node.isValid && node.parent === parent) waiting += 1;
    for (; waiting < count; waiting++) {
      const node = instantiate(this.layout);
      this.made.add(node);
      node.active = false;
      parent.addChild(node);
      this.idle.add(node);
    }
  }

  /** Whether a sibling after `node` could be drawn over it. */
  private covered(node: Node): boolean {
    const siblings = node.parent!.children;
    for (let i = siblings.indexOf(node) + 1; i < siblings.length; i++) {
      const sibling = siblings[i];
      if (!this.made.has(sibling) || (sibling.active && !this.apart)) return true;
    }
    return false;
  }

  /** Whether `node` is one of this pool's. */
  owns(node: Node): boolean {
    return this.made.has(node);
  }

  /** Hides `node` (its tweens stopped) until `take` shows it again. */
  give(node: Node): void {
    if (!node.isValid) return;
    Tween.stopAllByTarget(node);
    node.active = false;
    this.idle.add(node);
  }
}
