/*
 * Places a node's active children in a column, a row or wrapped rows by writing their x and y,
 * measured from the node's centre with y pointing up. `update` calls `updateLayout` on each frame,
 * which picks one pass by `type`; 'none' moves nothing. A pass that resizes the container does so
 * before it works out the starting edge, because that edge depends on the new size. The properties
 * come from `reactive`, so setting one only marks the content dirty, and positions follow at the
 * next pass.
 */
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Node } from '../core/Node';
import { reactive } from './reactive';

export type LayoutType = 'none' | 'vertical' | 'horizontal' | 'grid';
export type ResizeMode = 'none' | 'container';

/**
 * Arranges the active children: 'vertical' top to bottom, 'horizontal' left to right, 'grid' in
 * rows from the top left. With resizeMode 'container' the node grows to hold them. Runs every
 * frame; `updateLayout()` applies it at once.
 */
export class Layout extends Component {
  declare type: LayoutType;
  declare resizeMode: ResizeMode;
  declare spacingX: number;
  declare spacingY: number;
  declare paddingTop: number;
  declare paddingBottom: number;
  declare paddingLeft: number;
  declare paddingRight: number;

  /** `type` under a name layout data can carry (a component's `type` in a layout names its class). */
  set layoutType(v: LayoutType) {
    this.type = v;
  }

  get layoutType(): LayoutType {
    return this.type;
  }

  /** Sets all four paddings. */
  set padding(v: number) {
    this.paddingTop = this.paddingBottom = this.paddingLeft = this.paddingRight = v;
  }

  /**
   * Reads back the top padding alone, so it says nothing about the other three once they have been
   * set separately.
   */
  get padding(): number {
    return this.paddingTop;
  }

  override update(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    const items = this.node.children.filter((c) => c.active);
    if (this.type === 'vertical') this.vertical(items);
    else if (this.type === 'horizontal') this.horizontal(items);
    else if (this.type === 'grid') this.grid(items);
  }

  private vertical(items: Node[]): void {
    const node = this.node;
    // The absolute scale lets a child mirrored by a negative scale still take up positive room.
    const sizes = items.map((c) => c.height * Math.abs(c.scaleY));
    if (this.resizeMode === 'container') {
      // Without the `Math.max`, an empty container would lose one spacing. Heights 40 and 60 with
      // spacing 10 and paddings of 5 give 5 + 5 + 100 + 10 = 120.
      node.height = this.paddingTop + this.paddingBottom + sum(sizes) + this.spacingY * Math.max(0, items.length - 1);
    }
    let top = node.height / 2 - this.paddingTop;
    items.forEach((c, i) => {
      c.y = top - sizes[i] / 2;
      top -= sizes[i] + this.spacingY;
    });
  }

  private horizontal(items: Node[]): void {
    const node = this.node;
    const sizes = items.map((c) => c.width * Math.abs(c.scaleX));
    if (this.resizeMode === 'container') {
      node.width = this.paddingLeft + this.paddingRight + sum(sizes) + this.spacingX * Math.max(0, items.length - 1);
    }
    let left = -node.width / 2 + this.paddingLeft;
    items.forEach((c, i) => {
      c.x = left + sizes[i] / 2;
      left += sizes[i] + this.spacingX;
    });
  }

  private grid(items: Node[]): void {
    const node = this.node;
    const innerRight = node.width / 2 - this.paddingRight;
    const startX = -node.width / 2 + this.paddingLeft;
    let x = startX;
    let rowTop = 0;
    let rowHeight = 0;
    // Placements are held back because y is counted from the top edge, which is known only after
    // the last row has set the height.
    const placed: Array<{ c: Node; x: number; rowTop: number; h: number }> = [];
    for (const c of items) {
      const w = c.width * Math.abs(c.scaleX);
      const h = c.height * Math.abs(c.scaleY);
      // The first child of a row stays there even if it is too wide, and the small tolerance keeps
      // rounding from wrapping a child that fits exactly.
      if (x > startX && x + w > innerRight + 1e-6) {
        rowTop += rowHeight + this.spacingY;
        x = startX;
        rowHeight = 0;
      }
      placed.push({ c, x: x + w / 2, rowTop, h });
      x += w + this.spacingX;
      rowHeight = Math.max(rowHeight, h);
    }
    const used = items.length ? rowTop + rowHeight : 0;
    // Only the height follows the rows; the width is what decides the wrapping, so it stays as
    // given.
    if (this.resizeMode === 'container') node.height = this.paddingTop + this.paddingBottom + used;
    const top = node.height / 2 - this.paddingTop;
    for (const p of placed) {
      p.c.x = p.x;
      p.c.y = top - p.rowTop - p.h / 2;
    }
  }
}

function sum(list: number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

reactive(Layout, {
  type: 'vertical',
  resizeMode: 'none',
  spacingX: 0,
  spacingY: 0,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
});
registerComponent('Layout', Layout);
