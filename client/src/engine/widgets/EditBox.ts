import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Node } from '../core/Node';
import { DefaultButton } from './DefaultButton';
import { markContentDirty, reactive } from './reactive';

export type InputFlag = 'default' | 'password';

/**
 * A text field. The renderer shows a real input and reports what the player does through the
 * `user*` methods, which emit 'editing-did-began', 'text-changed', 'editing-did-ended' and
 * 'editing-return' (each with the edit box); Enter also presses the `DefaultButton` of the panel
 * the box is in. Setting `string` from code emits nothing.
 */
export class EditBox extends Component {
  declare placeholder: string;
  declare inputFlag: InputFlag;
  /** Longest text; below 0 unlimited. */
  declare maxLength: number;
  declare fontSize: number;
  private _string = '';
  private _focused = false;
  /** @internal a focus the renderer should give the input ('focus' | 'blur' | null). */
  focusRequest: 'focus' | 'blur' | null = null;

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    const s = this.clip(String(v ?? ''));
    if (s === this._string) return;
    this._string = s;
    markContentDirty(this);
  }

  get isFocused(): boolean {
    return this._focused;
  }

  focus(): void {
    this.focusRequest = 'focus';
    markContentDirty(this);
  }

  blur(): void {
    this.focusRequest = 'blur';
    markContentDirty(this);
  }

  override onEnable(): void {
    // Listening makes the box a touch target, so touches on it do not reach what lies behind.
    this.node.on(Node.EventType.TOUCH_START, this.onTouch, this);
  }

  override onDisable(): void {
    this.node.off(Node.EventType.TOUCH_START, this.onTouch, this);
  }

  userBegin(): void {
    this._focused = true;
    this.node.emit('editing-did-began', this);
  }

  /** The player changed the text to `text`. */
  userInput(text: string): void {
    const s = this.clip(text);
    if (s === this._string) return;
    this._string = s;
    markContentDirty(this);
    this.node.emit('text-changed', this);
  }

  userEnd(): void {
    this._focused = false;
    this.node.emit('editing-did-ended', this);
  }

  /** The player pressed Enter: 'editing-return', then the panel's default button, if it names one. */
  userReturn(): void {
    this.node.emit('editing-return', this);
    if (this.node.isValid) DefaultButton.above(this.node)?.press();
  }

  private onTouch(): void {}

  private clip(s: string): string {
    const max = this.maxLength;
    return max >= 0 && s.length > max ? s.slice(0, max) : s;
  }
}

reactive(EditBox, { placeholder: '', inputFlag: 'default', maxLength: -1, fontSize: 24 });
registerComponent('EditBox', EditBox);
