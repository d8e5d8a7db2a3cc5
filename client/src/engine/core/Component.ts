import type { Node } from './Node';
import { TimerHost } from './TimerHost';
import type { ComponentClass } from './componentRegistry';

/**
 * Behaviour attached to a node. Lifecycle: `onLoad` once the node is first active in the scene,
 * `onEnable`/`onDisable` as it becomes (in)active, `start` on the next frame, then `update(dt)` each
 * frame, `onDestroy` when removed. Timers die with the component and pause while it is disabled.
 */
export class Component extends TimerHost {
  private _node: Node | null = null;
  private _enabled = true;
  /** @internal lifecycle state kept by the node and the frame loop. */
  _loaded = false;
  _started = false;
  _enabledState = false;
  _destroyed = false;

  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name}: component is not attached to a node`);
    return this._node;
  }

  /** The node, or null before the component is attached. */
  protected get nodeOrNull(): Node | null {
    return this._node;
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (this._node) this._node._refreshComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && !!this._node?.activeInHierarchy;
  }

  get timersRunning(): boolean {
    return this.enabledInHierarchy;
  }

  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponent(type);
  }

  /** Removes the component from its node (runs `onDisable` and `onDestroy`). */
  destroy(): void {
    if (this._destroyed) return;
    if (this._node) this._node.removeComponent(this);
    else this._destroyed = true;
  }
}
