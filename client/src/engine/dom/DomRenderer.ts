import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../core/design';
import { Dirty } from '../core/Dirty';
import type { Node } from '../core/Node';
import type { Renderer, World } from '../core/World';
import { KeyboardFit } from './KeyboardFit';
import { NodeView, isNodeElement, type ViewHost } from './NodeView';
import { PointerBridge } from './PointerBridge';
import { fitStage, toDesign, type StageFit } from './stageFit';
import { CSS, installStyles } from './styles';

/**
 * Mirrors the scene into absolutely positioned elements inside `container`, touching only the
 * nodes changed since the last frame. The stage is 720 design px wide and as tall as the
 * container's aspect asks (from 1280 up, see `fitStage`), scaled to fit and centred; every node
 * element carries `data-name` and `data-path`.
 */
export class DomRenderer implements Renderer, ViewHost {
  readonly doc: Document;
  private readonly win: Window;
  private readonly views = new WeakMap<Node, NodeView>();
  private stage: HTMLDivElement | null = null;
  private world: World | null = null;
  private pointer: PointerBridge | null = null;
  private keyboard: KeyboardFit | null = null;
  private fit: StageFit = { scale: 1, left: 0, top: 0, height: DESIGN_HEIGHT };
  private shift = 0;
  private lastWidth = 0;
  private readonly onResize = () => this.refit();

  constructor(private readonly container: HTMLElement) {
    this.doc = container.ownerDocument;
    this.win = this.doc.defaultView!;
  }

  get scale(): number {
    return this.fit.scale;
  }

  attach(world: World): void {
    this.detach();
    this.world = world;
    installStyles(this.doc);
    const stage = this.doc.createElement('div');
    stage.className = CSS.stage;
    stage.style.width = `${DESIGN_WIDTH}px`;
    stage.style.height = `${DESIGN_HEIGHT}px`;
    this.stage = stage;
    this.container.replaceChildren(stage);
    this.pointer = new PointerBridge(stage, world, (x, y) => this.toDesign(x, y));
    this.keyboard = new KeyboardFit(this.win, (px) => {
      this.shift = px;
      this.placeStage();
    });
    this.win.addEventListener('resize', this.onResize);
    this.refit();
    this.views.set(world.scene, new NodeView(world.scene, this, stage));
    this.build(world.scene);
  }

  render(changed: ReadonlySet<Node>): void {
    for (const node of changed) {
      if (node.dirty === 0) continue;
      if (node.dirty & Dirty.DESTROYED) {
        this.views.get(node)?.remove();
        this.views.delete(node);
        node.dirty = 0;
        continue;
      }
      if (!this.inScene(node)) continue; // painted in full when it is attached again
      const view = this.views.get(node);
      if (!view) {
        this.ensure(node);
        continue;
      }
      const flags = node.dirty;
      node.dirty = 0;
      if (flags & Dirty.PATH) {
        this.build(node);
        continue;
      }
      // The scene's element is the stage, which `sizeStage` keeps; its children follow its size.
      if (!node.isSceneRoot) view.paint(flags);
      if (flags & Dirty.SIZE) for (const c of node.children) this.views.get(c)?.paintTransform();
      if (flags & Dirty.CHILDREN) this.syncChildren(node);
    }
  }

  showEnded(): void {
    this.detach();
    const page = this.doc.createElement('div');
    page.className = CSS.ended;
    page.dataset.ended = 'true';
    this.container.replaceChildren(page);
  }

  detach(): void {
    this.pointer?.detach();
    this.keyboard?.detach();
    this.win.removeEventListener('resize', this.onResize);
    this.stage?.remove();
    this.pointer = null;
    this.keyboard = null;
    this.stage = null;
    this.world = null;
  }

  onInputFocus(el: HTMLInputElement | null): void {
    this.keyboard?.setFocused(el);
  }

  /** Window px to design coordinates, for the pointer bridge. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.container.getBoundingClientRect();
    return toDesign(this.fit, clientX - box.left, clientY - box.top, this.shift);
  }

  private refit(): void {
    const w = this.container.clientWidth || this.win.innerWidth;
    const h = this.container.clientHeight || this.win.innerHeight;
    const next = fitStage(w, h);
    // An on-screen keyboard that shrinks the window only lifts the stage; it neither rescales it
    // nor makes it shorter.
    const shrunk = next.scale < this.fit.scale || next.height < this.fit.height;
    if (this.keyboard?.focusedInput && shrunk && Math.abs(w - this.lastWidth) < 1) {
      this.keyboard.update();
      return;
    }
    this.lastWidth = w;
    const rescaled = next.scale !== this.fit.scale;
    this.fit = next;
    this.sizeStage();
    this.placeStage();
    // Edit boxes size their font by the scale (at least 16 css px on screen).
    if (rescaled && this.world) this.repaintInputs(this.world.scene);
  }

  /** The stage and the scene take the design frame's height for the window's aspect. */
  private sizeStage(): void {
    if (this.stage) this.stage.style.height = `${this.fit.height}px`;
    this.world?.scene.setContentSize(DESIGN_WIDTH, this.fit.height);
  }

  private placeStage(): void {
    if (!this.stage) return;
    const { left, top, scale } = this.fit;
    this.stage.style.transform = `translate(${left}px,${top - this.shift}px) scale(${scale})`;
  }

  private repaintInputs(node: Node): void {
    if (node.getComponent('EditBox')) this.views.get(node)?.paint(Dirty.CONTENT);
    for (const c of node.children) this.repaintInputs(c);
  }

  private inScene(node: Node): boolean {
    let n: Node | null = node;
    while (n && !n.isSceneRoot) n = n.parent;
    return n !== null && n === this.world?.scene;
  }

  /** Creates the view of `node` (and of its parents, if missing) and places it among its siblings. */
  private ensure(node: Node): void {
    if (this.views.has(node)) return;
    this.build(node);
    if (node.parent) {
      this.ensure(node.parent);
      this.syncChildren(node.parent);
    }
  }

  /** Paints `node` and its subtree in full (after it was attached, moved or renamed). */
  private build(node: Node): NodeView {
    let view = this.views.get(node);
    if (!view) {
      view = new NodeView(node, this);
      this.views.set(node, view);
    }
    if (!node.isSceneRoot) view.paint(Dirty.ALL);
    node.dirty = 0;
    for (const c of node.children) this.build(c);
    this.syncChildren(node);
    return view;
  }

  /**
   * Puts the children's elements in sibling order after the node's own parts and drops those of
   * removed children, moving as few elements as it can: Chromium lays out again every element
   * moved, so a figure re-inserted to place a floating text after it would be laid out anew.
   */
  private syncChildren(node: Node): void {
    const view = this.views.get(node);
    if (!view) return;
    const want = node.children.map((c) => (this.views.get(c) ?? this.build(c)).el);
    const wanted = new Set<Element>(want);
    const current: Element[] = [];
    for (const el of [...view.el.children]) {
      if (!isNodeElement(el)) continue;
      if (wanted.has(el)) current.push(el);
      else el.remove();
    }
    if (current.length === want.length && current.every((el, i) => el === want[i])) return;
    const at = new Map(current.map((el, i) => [el, i]));
    const staying = longestRising(want.map((el) => at.get(el) ?? -1));
    // From the last child back: every element not staying goes just before the one after it.
    let next: Element | null = null;
    for (let i = want.length - 1; i >= 0; i--) {
      if (!staying.has(i)) view.el.insertBefore(want[i], next);
      next = want[i];
    }
  }
}

/**
 * The indices of a longest strictly rising run (not necessarily adjacent) of `order`, leaving out
 * the -1 entries: the children already in the right order among themselves, which need not move.
 */
function longestRising(order: number[]): Set<number> {
  // ends[k]: index of the smallest last value of a rising run of length k + 1; back: each entry's predecessor.
  const ends: number[] = [];
  const back = new Array<number>(order.length).fill(-1);
  order.forEach((v, i) => {
    if (v < 0) return;
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (order[ends[mid]] < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) back[i] = ends[lo - 1];
    ends[lo] = i;
  });
  const run = new Set<number>();
  for (let i = ends.length ? ends[ends.length - 1] : -1; i >= 0; i = back[i]) run.add(i);
  return run;
}
