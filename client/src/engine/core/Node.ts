import { Component } from './Component';
import { componentClass, type ComponentClass } from './componentRegistry';
import { Dirty } from './Dirty';
import { EventTarget, type Listener } from './EventTarget';
import { IDENTITY, apply, applyInverse, multiply, type Matrix, type Vec2 } from './math';
import { NodeTransform } from './NodeTransform';
import { worldOrNull } from './runtime';

export type ComponentType<T extends Component = Component> = ComponentClass<T> | string;

const TOUCH_TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'];

/**
 * A scene-graph node: named, ordered children, y-up position relative to the parent's centre,
 * clockwise angle in degrees, opacity 0-255, components and events. Only nodes under the scene root
 * are live: components load, update and run timers while their node is active in the scene.
 */
export class Node extends NodeTransform {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
  } as const;

  private _name: string;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _isSceneRoot = false;
  private _destroyed = false;
  private _clipChildren = false;
  private readonly _components: Component[] = [];
  private readonly _events = new EventTarget();
  private readonly _captureEvents = new EventTarget();
  /** Bits of `Dirty` not yet seen by the renderer. */
  dirty: number = Dirty.ALL;

  constructor(name = 'New Node') {
    super();
    this._name = name;
    this.markDirty(Dirty.ALL);
  }

  /** @internal marks the root of a world's scene, the one node active in hierarchy by itself. */
  static _makeSceneRoot(node: Node): Node {
    node._isSceneRoot = true;
    node._activeInHierarchy = node._active;
    return node;
  }

  // ---- identity and tree -------------------------------------------------------------------

  get name(): string {
    return this._name;
  }

  set name(value: string) {
    if (value === this._name) return;
    this._name = value;
    this.markDirty(Dirty.PATH);
  }

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    if (value) value.addChild(this);
    else this.removeFromParent();
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get isSceneRoot(): boolean {
    return this._isSceneRoot;
  }

  /** Names from the scene root down to this node, joined by '/' (the root itself has ''). */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) names.push(n._name);
    return names.reverse().join('/');
  }

  addChild(child: Node): void {
    if (this._destroyed || child._destroyed) throw new Error(`addChild: node '${child._name}' or '${this._name}' is destroyed`);
    if (child === this || this.isChildOf(child)) throw new Error(`addChild: '${child._name}' would contain itself`);
    if (child._parent) child.detach();
    child._parent = this;
    this._children.push(child);
    this.markDirty(Dirty.CHILDREN);
    child.markDirty(Dirty.PATH | Dirty.TRANSFORM);
    child.refreshActiveInHierarchy();
  }

  insertChild(child: Node, index: number): void {
    this.addChild(child);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  removeFromParent(): void {
    if (!this._parent) return;
    this.detach();
    this.refreshActiveInHierarchy();
  }

  removeAllChildren(): void {
    for (const child of this._children.slice()) child.removeFromParent();
  }

  /** True when `ancestor` is on the parent chain of this node. */
  isChildOf(ancestor: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === ancestor) return true;
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node to `index` among its siblings; negative counts from the end (-1 = last). */
  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    const from = list.indexOf(this);
    let to = index < 0 ? list.length + index : index;
    to = Math.max(0, Math.min(list.length - 1, to));
    if (to === from) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    parent.markDirty(Dirty.CHILDREN);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c._name === name) ?? null;
  }

  /** Child lookup by names joined with '/', e.g. 'panel/ok'. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  // ---- activity ----------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (value === this._active) return;
    this._active = value;
    this.markDirty(Dirty.ACTIVE);
    this.refreshActiveInHierarchy();
  }

  /** Active itself, and every ancestor active, up to the scene root. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get timersRunning(): boolean {
    return this._activeInHierarchy;
  }

  /** Matrix from this node's space to the scene root's (origin at the design centre, y up). */
  getWorldMatrix(): Matrix {
    if (this._isSceneRoot) return IDENTITY;
    const local = this.getLocalMatrix();
    return this._parent ? multiply(this._parent.getWorldMatrix(), local) : local;
  }

  convertToWorldSpaceAR(p: Vec2 = { x: 0, y: 0 }): Vec2 {
    return apply(this.getWorldMatrix(), p);
  }

  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return applyInverse(this.getWorldMatrix(), p) ?? { x: 0, y: 0 };
  }

  /** Children are drawn and touched only inside this node's box (scroll views). */
  get clipChildren(): boolean {
    return this._clipChildren;
  }
  set clipChildren(v: boolean) {
    if (v !== this._clipChildren) {
      this._clipChildren = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  // ---- components --------------------------------------------------------------------------

  addComponent<T extends Component>(type: ComponentType<T>): T {
    if (this._destroyed) throw new Error(`addComponent: node '${this._name}' is destroyed`);
    const cls = resolveClass(type);
    if (!cls) throw new Error(`addComponent: no component named '${String(type)}'`);
    const comp = new cls() as T;
    comp._attach(this);
    this._components.push(comp);
    this.markDirty(Dirty.CONTENT);
    this._refreshComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    const cls = resolveClass(type);
    if (!cls) return null;
    return (this._components.find((c) => c instanceof cls && !c._destroyed) as T | undefined) ?? null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    const cls = resolveClass(type);
    return cls ? (this._components.filter((c) => c instanceof cls && !c._destroyed) as T[]) : [];
  }

  /** First component of `type` on a descendant, depth first (not on this node). */
  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    for (const child of this._children) {
      const found = child.getComponent(type) ?? child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T>): T[] {
    return this._children.flatMap((c) => [...c.getComponents(type), ...c.getComponentsInChildren(type)]);
  }

  /** Detaches and destroys a component given as instance, class or registered name. */
  removeComponent(type: Component | ComponentType): void {
    const comp = type instanceof Component ? type : this.getComponent(type);
    if (!comp || comp.node !== this) return;
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this.destroyComponent(comp);
    this._components.splice(i, 1);
    this.markDirty(Dirty.CONTENT);
  }

  /** @internal brings a component's lifecycle in line with its node and its `enabled` flag. */
  _refreshComponent(comp: Component): void {
    if (comp._destroyed) return;
    const w = worldOrNull();
    if (this._activeInHierarchy && !comp._loaded) {
      comp._loaded = true;
      comp.onLoad();
      if (comp._destroyed || !this._activeInHierarchy) return;
    }
    const shouldRun = comp.enabled && this._activeInHierarchy;
    if (shouldRun && !comp._enabledState) {
      comp._enabledState = true;
      w?.components.enable(comp);
      comp.onEnable();
    } else if (!shouldRun && comp._enabledState) {
      comp._enabledState = false;
      w?.components.disable(comp);
      comp.onDisable();
    }
    this.markDirty(Dirty.CONTENT);
  }

  // ---- events ------------------------------------------------------------------------------

  /** Adds `fn` for `type` (once per (fn, target) pair); capture listeners see touches before the target. */
  on<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    const listened = this.listensToTouch;
    const added = (useCapture ? this._captureEvents : this._events).on(type, fn, target);
    this.touchListenersChanged(listened);
    return added;
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    const listened = this.listensToTouch;
    const added = this._events.once(type, fn, target);
    this.touchListenersChanged(listened);
    return added;
  }

  off(type: string, fn?: Listener, target?: unknown, useCapture = false): void {
    const listened = this.listensToTouch;
    (useCapture ? this._captureEvents : this._events).off(type, fn, target);
    this.touchListenersChanged(listened);
  }

  emit(type: string, ...args: unknown[]): void {
    this._events.emit(type, ...args);
  }

  /** @internal capture-phase delivery used by input. */
  _emitCapture(type: string, ...args: unknown[]): void {
    this._captureEvents.emit(type, ...args);
  }

  targetOff(target: unknown): void {
    const listened = this.listensToTouch;
    this._events.targetOff(target);
    this._captureEvents.targetOff(target);
    this.touchListenersChanged(listened);
  }

  /** A renderer shows which nodes take touches (its hit test then matches input's). */
  private touchListenersChanged(listened: boolean): void {
    if (listened !== this.listensToTouch) this.markDirty(Dirty.CONTENT);
  }

  hasEventListener(type: string): boolean {
    return this._events.has(type) || this._captureEvents.has(type);
  }

  /** Whether input may pick this node: it listens to a touch event. */
  get listensToTouch(): boolean {
    return TOUCH_TYPES.some((t) => this._events.has(t) || this._captureEvents.has(t));
  }

  // ---- destruction -------------------------------------------------------------------------

  /** Removes the node from its parent and destroys its subtree, components, timers, tweens and listeners. */
  destroy(): void {
    if (this._destroyed || this._isSceneRoot) return;
    this.removeFromParent();
    this.destroySubtree();
  }

  destroyAllChildren(): void {
    for (const child of this._children.slice()) child.destroy();
  }

  /** @internal */
  markDirty(flags: number): void {
    this.dirty |= flags;
    worldOrNull()?.markDirty(this);
  }

  private destroySubtree(): void {
    this._destroyed = true;
    for (const child of this._children) child.destroySubtree();
    for (const comp of this._components.slice()) this.destroyComponent(comp);
    this._components.length = 0;
    for (const child of this._children) child._parent = null;
    this._children = [];
    const w = worldOrNull();
    w?.scheduler.unscheduleAll(this);
    w?.tweens.stopAllByTarget(this);
    this._events.clear();
    this._captureEvents.clear();
    this.markDirty(Dirty.DESTROYED);
  }

  private destroyComponent(comp: Component): void {
    if (comp._destroyed) return;
    if (comp._enabledState) {
      comp._enabledState = false;
      worldOrNull()?.components.disable(comp);
      comp.onDisable();
    }
    comp._destroyed = true;
    const w = worldOrNull();
    w?.scheduler.unscheduleAll(comp);
    w?.tweens.stopAllByTarget(comp);
    if (comp._loaded) comp.onDestroy();
  }

  private detach(): void {
    const parent = this._parent;
    if (!parent) return;
    const i = parent._children.indexOf(this);
    if (i >= 0) parent._children.splice(i, 1);
    this._parent = null;
    parent.markDirty(Dirty.CHILDREN);
    this.markDirty(Dirty.PATH);
  }

  /** Recomputes activity below this node, then runs onLoad for every newly active component before any onEnable. */
  private refreshActiveInHierarchy(): void {
    const changed: Node[] = [];
    this.collectActivity(changed);
    for (const n of changed) {
      if (!n._activeInHierarchy) continue;
      for (const comp of n._components.slice()) {
        if (!comp._loaded && !comp._destroyed && n._activeInHierarchy) {
          comp._loaded = true;
          comp.onLoad();
        }
      }
    }
    for (const n of changed) for (const comp of n._components.slice()) n._refreshComponent(comp);
  }

  private collectActivity(changed: Node[]): void {
    const now = this._active && (this._isSceneRoot || !!this._parent?._activeInHierarchy);
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    changed.push(this);
    for (const child of this._children) child.collectActivity(changed);
  }
}

function resolveClass<T extends Component>(type: ComponentType<T>): ComponentClass<T> | undefined {
  return typeof type === 'string' ? (componentClass(type) as ComponentClass<T> | undefined) : type;
}
