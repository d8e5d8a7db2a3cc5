import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../core/design';
import { applyInverse, multiply, type Matrix, type Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { worldOrNull } from '../core/runtime';
import { EventTouch } from './EventTouch';

export type PointerKind = 'down' | 'move' | 'up' | 'cancel';

const EVENT_OF: Record<PointerKind, string> = {
  down: Node.EventType.TOUCH_START,
  move: Node.EventType.TOUCH_MOVE,
  up: Node.EventType.TOUCH_END,
  cancel: Node.EventType.TOUCH_CANCEL,
};

interface Touch {
  target: Node;
  start: Vec2;
  last: Vec2;
}

/**
 * Pointer input on the core tree, one touch at a time. A touch goes to the topmost active node that
 * listens to touches and contains the point; capture listeners of its ancestors see it first, then
 * it bubbles from the target up until a handler stops it. Moves and the end go to the same target.
 */
export class Input {
  private touch: Touch | null = null;

  constructor(private readonly scene: Node) {}

  /** Feeds one pointer event at design coordinates (origin bottom left, y up); returns the target. */
  dispatchPointer(kind: PointerKind, x: number, y: number): Node | null {
    const at = { x, y };
    if (kind === 'down') {
      if (this.touch) this.finish('cancel', this.touch.last);
      const target = this.hitTest(x, y);
      if (!target) return null;
      this.touch = { target, start: at, last: at };
      this.deliver('down', at);
      return target;
    }
    if (!this.touch) return null;
    const target = this.touch.target;
    if (kind === 'move') this.deliver('move', at);
    else this.finish(kind, at);
    return target;
  }

  /** The node a touch at design (x, y) would go to, or null. */
  hitTest(x: number, y: number): Node | null {
    const p = designToWorld({ x, y }, this.scene);
    let hit: Node | null = null;
    const visit = (node: Node, parent: Matrix | null): void => {
      if (!node.activeInHierarchy) return;
      const m = parent ? multiply(parent, node.getLocalMatrix()) : node.getWorldMatrix();
      const inside = contains(node, m, p);
      if (inside && node.listensToTouch) hit = node;
      if (node.clipChildren && !inside) return;
      for (const child of node.children) visit(child, m);
    };
    visit(this.scene, null);
    return hit;
  }

  /** Whether design point `p` lies inside `node`'s box. */
  isPointInNode(node: Node, p: Vec2): boolean {
    return contains(node, node.getWorldMatrix(), designToWorld(p, this.scene));
  }

  /** Sends a TOUCH_CANCEL for the current touch to `node` alone (a scroll view taking over a drag). */
  cancelFor(node: Node, at?: Vec2): void {
    if (!this.touch) return;
    const t = this.touch;
    const loc = at ?? t.last;
    node.emit(Node.EventType.TOUCH_CANCEL, new EventTouch(Node.EventType.TOUCH_CANCEL, t.target, loc, t.last, t.start));
  }

  private finish(kind: 'up' | 'cancel', at: Vec2): void {
    this.deliver(kind, at);
    this.touch = null;
  }

  private deliver(kind: PointerKind, at: Vec2): void {
    const t = this.touch!;
    const type = EVENT_OF[kind];
    const event = new EventTouch(type, t.target, at, t.last, t.start);
    t.last = at;
    if (!t.target.isValid) return;
    const chain: Node[] = [];
    for (let n: Node | null = t.target; n; n = n.parent) chain.push(n);
    for (let i = chain.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = chain[i];
      if (chain[i].isValid) chain[i]._emitCapture(type, event);
    }
    for (let i = 0; i < chain.length && !event.propagationStopped; i++) {
      event.currentTarget = chain[i];
      if (chain[i].isValid) chain[i].emit(type, event);
    }
  }
}

function contains(node: Node, m: Matrix, p: Vec2): boolean {
  if (node.width <= 0 || node.height <= 0) return false;
  const local = applyInverse(m, p);
  return !!local && Math.abs(local.x) <= node.width / 2 && Math.abs(local.y) <= node.height / 2;
}

/** Half the size of the stage: the scene's, which grows in height on a tall phone. */
function half(scene: Node | undefined): Vec2 {
  return { x: (scene?.width ?? DESIGN_WIDTH) / 2, y: (scene?.height ?? DESIGN_HEIGHT) / 2 };
}

/** Design coordinates have their origin bottom left; the scene's world space has it at the centre. */
export function designToWorld(p: Vec2, scene = worldOrNull()?.scene): Vec2 {
  const h = half(scene);
  return { x: p.x - h.x, y: p.y - h.y };
}

export function worldToDesign(p: Vec2, scene = worldOrNull()?.scene): Vec2 {
  const h = half(scene);
  return { x: p.x + h.x, y: p.y + h.y };
}
