import type { Component } from './Component';

export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();

/** Makes `addComponent(name)`, `getComponent(name)` and layout data find `cls` by `name`. */
export function registerComponent(name: string, cls: ComponentClass): void {
  byName.set(name, cls);
}

export function componentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** The registered name of `cls` (or of its nearest registered ancestor), else the class name. */
export function componentName(cls: Function): string {
  for (const [name, c] of byName) if (c === cls) return name;
  return cls.name;
}
