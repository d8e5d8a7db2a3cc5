import { Dirty } from './Dirty';
import { localMatrix, type Matrix, type Vec2 } from './math';
import { TimerHost } from './TimerHost';

/** A colour as '#rrggbb' or as 0-255 channels. */
export type ColorInput = string | { r: number; g: number; b: number };

function toHex(c: ColorInput): string {
  if (typeof c === 'string') {
    const m = /^#?([0-9a-f]{6})$/i.exec(c.trim());
    if (!m) throw new Error(`color: '${c}' is not #rrggbb`);
    return `#${m[1].toLowerCase()}`;
  }
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return `#${ch(c.r)}${ch(c.g)}${ch(c.b)}`;
}

/** Position (y up, from the parent's centre), scale, clockwise angle, opacity, colour and size of a node; each change marks it dirty. */
export abstract class NodeTransform extends TimerHost {
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = '#ffffff';
  private _width = 0;
  private _height = 0;

  abstract markDirty(flags: number): void;

  /** Returns `next`, marking `flag` dirty when it differs from `current`. */
  private changed<T>(current: T, next: T, flag: number): T {
    if (next !== current) this.markDirty(flag);
    return next;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = this.changed(this._x, v, Dirty.TRANSFORM);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = this.changed(this._y, v, Dirty.TRANSFORM);
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this._y;
    }
  }

  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }

  get position(): Vec2 {
    return this.getPosition();
  }

  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = this.changed(this._scaleX, v, Dirty.TRANSFORM);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = this.changed(this._scaleY, v, Dirty.TRANSFORM);
  }

  setScale(x: number, y = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }

  /** Rotation in degrees, clockwise on screen. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = this.changed(this._angle, v, Dirty.TRANSFORM);
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = this.changed(this._opacity, Math.max(0, Math.min(255, v)), Dirty.OPACITY);
  }

  /** Tint as '#rrggbb' (text colour of labels, colour of plain boxes). */
  get color(): string {
    return this._color;
  }
  set color(v: ColorInput) {
    this._color = this.changed(this._color, toHex(v), Dirty.COLOR);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = this.changed(this._width, v, Dirty.SIZE);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._height = this.changed(this._height, v, Dirty.SIZE);
  }

  setContentSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Matrix from this node's space (origin at its centre) to its parent's. */
  getLocalMatrix(): Matrix {
    return localMatrix(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }
}
