import { Dirty } from '../core/Dirty';
import type { Node } from '../core/Node';
import { Button } from '../widgets/Button';
import { EditBox } from '../widgets/EditBox';
import { Label } from '../widgets/Label';
import { RichText } from '../widgets/RichText';
import { Sprite } from '../widgets/Sprite';
import { Toggle } from '../widgets/Toggle';
import { EditBoxView } from './EditBoxView';
import { paintLabel, paintRichText } from './paintLabel';
import { paintSprite } from './paintSprite';
import { StyleWriter } from './StyleWriter';
import { CSS } from './styles';

/** What a node view needs from its renderer. */
export interface ViewHost {
  readonly doc: Document;
  /** css px per design px. */
  readonly scale: number;
  onInputFocus(el: HTMLInputElement | null): void;
}

type PartKind = 'sprite' | 'label' | 'rich';

const SPRITE_CLASSES = { base: CSS.sprite, picture: CSS.picture } as const;

/** The elements of node views, as opposed to the parts inside them (sprite, label, input). */
const nodeElements = new WeakSet<Element>();

/** Whether `el` is a node's element, not one of a node's own parts. */
export function isNodeElement(el: Element): boolean {
  return nodeElements.has(el);
}

/**
 * The element of one node: an absolutely positioned box (its centre at the parent's centre plus
 * (x, -y)), with the widget parts (sprite, label, input) before the children's elements.
 */
export class NodeView {
  readonly el: HTMLDivElement;
  private readonly parts = new Map<PartKind, StyleWriter>();
  private labelSpan: StyleWriter | null = null;
  private readonly style: StyleWriter;
  private input: EditBoxView | null = null;
  private classes = '';
  /** The box was moved while fully transparent, and is placed once it shows again. */
  private placeDue = false;

  /** `el` is given for the scene root, whose element is the stage. */
  constructor(
    readonly node: Node,
    private readonly host: ViewHost,
    el?: HTMLDivElement,
  ) {
    this.el = el ?? host.doc.createElement('div');
    if (!el) this.el.className = CSS.node;
    nodeElements.add(this.el);
    this.style = new StyleWriter(this.el);
  }

  /** Applies the changes named by `flags` (bits of Dirty). */
  paint(flags: number): void {
    const n = this.node;
    const s = this.style;
    if (flags & Dirty.PATH) {
      this.el.dataset.name = n.name;
      this.el.dataset.path = n.path;
    }
    if (flags & Dirty.ACTIVE) s.set('display', n.active ? '' : 'none');
    if (flags & Dirty.SIZE) {
      s.set('width', `${n.width}px`);
      s.set('height', `${n.height}px`);
    }
    if (flags & Dirty.OPACITY) s.set('opacity', n.opacity === 255 ? '' : String(n.opacity / 255));
    if (flags & Dirty.COLOR) s.set('--tint', n.color);
    if (flags & (Dirty.TRANSFORM | Dirty.SIZE | Dirty.CONTENT) || (flags & Dirty.OPACITY && this.placeDue)) this.paintTransform();
    if (flags & (Dirty.CONTENT | Dirty.COLOR | Dirty.SIZE)) this.paintWidgets();
  }

  /**
   * Re-places the box (also when the parent's size changed). A fully transparent box shows
   * nothing, so its moves (a floating text rising on after it faded) wait until it shows again.
   */
  paintTransform(): void {
    const n = this.node;
    this.placeDue = n.opacity === 0;
    if (this.placeDue) return;
    const p = n.parent;
    const left = (p ? p.width / 2 : 0) + n.x - n.width / 2;
    const top = (p ? p.height / 2 : 0) - n.y - n.height / 2;
    const button = n.getComponent(Button);
    const press = button?.pressed && button.enabledInHierarchy ? button.zoomScale : 1;
    const parts: string[] = [];
    // A box at its parent's corner with no turn or scale has no transform: each one costs the
    // browser a node of its property trees and a paint chunk of its own to place.
    if (round(left) !== 0 || round(top) !== 0) parts.push(`translate(${round(left)}px,${round(top)}px)`);
    if (n.angle) parts.push(`rotate(${round(n.angle)}deg)`);
    if (n.scaleX !== 1 || n.scaleY !== 1 || press !== 1) parts.push(`scale(${round(n.scaleX * press)},${round(n.scaleY * press)})`);
    this.style.set('transform', parts.join(' '));
  }

  remove(): void {
    this.el.remove();
  }

  private paintWidgets(): void {
    const n = this.node;
    const enabled = <T extends { enabled: boolean }>(c: T | null) => (c && c.enabled ? c : null);
    const sprite = enabled(n.getComponent(Sprite));
    const label = enabled(n.getComponent(Label));
    const rich = enabled(n.getComponent(RichText));
    const box = enabled(n.getComponent(EditBox));
    if (sprite) paintSprite(this.part('sprite', CSS.sprite), sprite, n.color, SPRITE_CLASSES, n.width, n.height);
    else this.dropPart('sprite');
    if (label) paintLabel(this.part('label', CSS.label), this.span(), label, n.color, n.width);
    else this.dropPart('label');
    if (rich) paintRichText(this.part('rich', CSS.rich).el, rich, n.color);
    else this.dropPart('rich');
    this.paintInput(box);
    this.paintClasses();
  }

  private paintInput(box: EditBox | null): void {
    if (!box) {
      this.input?.el.remove();
      this.input = null;
      return;
    }
    if (!this.input) {
      this.input = new EditBoxView(this.host.doc, box, (el) => this.host.onInputFocus(el));
      this.insertPart(this.input.el);
    }
    this.input.paint(box, this.host.scale);
  }

  private paintClasses(): void {
    const n = this.node;
    const button = n.getComponent(Button);
    const list: string[] = [CSS.node];
    if (n.clipChildren) list.push(CSS.clip);
    if (n.listensToTouch) list.push(CSS.touch);
    if (button?.enabled) {
      list.push(CSS.button);
      if (!button.interactable) list.push(CSS.disabled);
      if (button.pressed) list.push(CSS.pressed);
      if (button instanceof Toggle) {
        list.push(CSS.toggle);
        if (button.isChecked) list.push(CSS.checked);
      }
    }
    const cls = list.join(' ');
    if (cls !== this.classes) {
      this.classes = cls;
      this.el.className = cls;
    }
  }

  private part(kind: PartKind, cls: string): StyleWriter {
    let w = this.parts.get(kind);
    if (!w) {
      const el = this.host.doc.createElement('div');
      el.className = cls;
      w = new StyleWriter(el);
      this.parts.set(kind, w);
      this.insertPart(el);
    }
    return w;
  }

  /** The text span inside the label part. */
  private span(): StyleWriter {
    const label = this.parts.get('label')!;
    if (!this.labelSpan || this.labelSpan.el.parentNode !== label.el) {
      this.labelSpan = new StyleWriter(label.el.appendChild(this.host.doc.createElement('span')));
    }
    return this.labelSpan;
  }

  private dropPart(kind: PartKind): void {
    this.parts.get(kind)?.el.remove();
    this.parts.delete(kind);
  }

  /** Parts go before the children's elements, in the order sprite, label, rich text, input. */
  private insertPart(el: HTMLElement): void {
    const order = [this.parts.get('sprite')?.el, this.parts.get('label')?.el, this.parts.get('rich')?.el, this.input?.el];
    const after = order.slice(order.indexOf(el) + 1).find((p) => p?.parentNode === this.el);
    const firstChildNode = [...this.el.children].find(isNodeElement);
    this.el.insertBefore(el, after ?? firstChildNode ?? null);
  }
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
