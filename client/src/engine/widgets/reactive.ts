import type { Component } from '../core/Component';
import { Dirty } from '../core/Dirty';

type Normalise = (value: any) => unknown;

/**
 * Defines widget properties on `cls`'s prototype: each read gives the default until set, and each
 * change marks the node's content dirty for the renderer. Declare them with `declare name: T`.
 */
export function reactive<C extends Component>(
  cls: abstract new () => C,
  defaults: Record<string, unknown>,
  normalise: Record<string, Normalise> = {},
  onChange?: (comp: C) => void,
): void {
  for (const [key, initial] of Object.entries(defaults)) {
    const norm = normalise[key];
    Object.defineProperty(cls.prototype, key, {
      configurable: true,
      enumerable: true,
      get(this: { __props?: Record<string, unknown> }) {
        const props = this.__props;
        return props && key in props ? props[key] : initial;
      },
      set(this: { __props?: Record<string, unknown>; node?: unknown }, value: unknown) {
        const v = norm ? norm(value) : value;
        const props = (this.__props ??= {});
        if (key in props ? props[key] === v : initial === v) return;
        props[key] = v;
        markContentDirty(this as unknown as Component);
        onChange?.(this as unknown as C);
      },
    });
  }
}

export function markContentDirty(comp: Component): void {
  const node = (comp as unknown as { nodeOrNull: { markDirty(f: number): void } | null }).nodeOrNull;
  node?.markDirty(Dirty.CONTENT);
}

export const clamp01 = (v: number): number => Math.max(0, Math.min(1, Number(v) || 0));
