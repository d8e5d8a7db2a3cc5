import type { Component } from '../core/Component';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../core/design';
import { Node } from '../core/Node';
import { Align } from '../widgets/Align';
import type { Asset, ComponentSpec, NodeSpec } from './types';

/** Component classes list their properties that name a node; layouts give those as relative paths. */
export interface NodePropsClass {
  nodeProps?: readonly string[];
}

const NODE_FIELDS = ['active', 'x', 'y', 'width', 'height', 'scale', 'scaleX', 'scaleY', 'angle', 'opacity', 'color'] as const;

/** Builds a fresh node tree from a layout asset or a node spec. */
export function instantiate(asset: Asset | NodeSpec): Node {
  if ('kind' in asset) {
    if (asset.kind !== 'layout') throw new Error(`instantiate: asset of kind '${asset.kind}' is not a layout`);
    return build(asset.root);
  }
  return build(asset);
}

function build(spec: NodeSpec): Node {
  const node = new Node(spec.name);
  for (const field of NODE_FIELDS) {
    const value = spec[field];
    if (value !== undefined) (node as unknown as Record<string, unknown>)[field] = value;
  }
  for (const child of spec.children ?? []) node.addChild(build(child));
  // Components last, so props that name a node find the children.
  for (const c of spec.components ?? []) applyProps(node.addComponent(c.type), c, node);
  // A node laid out at the full design size is full-screen: it keeps its parent's height (the stage's for a screen).
  if (spec.width === DESIGN_WIDTH && spec.height === DESIGN_HEIGHT && !node.getComponent(Align)) node.addComponent(Align).fill = true;
  return node;
}

function applyProps(comp: Component, spec: ComponentSpec, node: Node): void {
  const nodeProps = (comp.constructor as NodePropsClass).nodeProps ?? [];
  const target = comp as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(spec)) {
    if (key === 'type') continue;
    if (!(key in comp)) throw new Error(`instantiate: ${spec.type} on '${node.path}' has no property '${key}'`);
    if (nodeProps.includes(key) && typeof value === 'string') {
      const found = value === '' ? node : node.getChildByPath(value);
      if (!found) throw new Error(`instantiate: ${spec.type}.${key} names no node '${value}' under '${node.path}'`);
      target[key] = found;
    } else {
      target[key] = value;
    }
  }
}
