import type { EditBox } from '../widgets/EditBox';
import { CSS } from './styles';

/** Smallest font size, in css px on screen, that keeps iOS from zooming into a focused input. */
const MIN_INPUT_CSS_PX = 16;

/** A real `<input>` for an EditBox, its value kept in step both ways. */
export class EditBoxView {
  readonly el: HTMLInputElement;
  private box: EditBox;

  constructor(doc: Document, box: EditBox, onFocusChange: (el: HTMLInputElement | null) => void) {
    this.box = box;
    const el = doc.createElement('input');
    el.className = CSS.input;
    el.autocomplete = 'off';
    el.spellcheck = false;
    el.addEventListener('input', () => {
      this.box.userInput(el.value);
      // The box may refuse part of the text (maxLength).
      if (el.value !== this.box.string) el.value = this.box.string;
    });
    el.addEventListener('focus', () => {
      onFocusChange(el);
      this.box.userBegin();
    });
    el.addEventListener('blur', () => {
      onFocusChange(null);
      this.box.userEnd();
    });
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      this.box.userReturn();
      el.blur();
    });
    this.el = el;
  }

  /** Copies the box's state to the input; `scale` is css px per design px. */
  paint(box: EditBox, scale: number): void {
    this.box = box;
    const el = this.el;
    if (el.value !== box.string) el.value = box.string;
    const type = box.inputFlag === 'password' ? 'password' : 'text';
    if (el.type !== type) el.type = type;
    if (el.placeholder !== box.placeholder) el.placeholder = box.placeholder;
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    else el.removeAttribute('maxlength');
    el.style.fontSize = `${Math.max(box.fontSize, MIN_INPUT_CSS_PX, MIN_INPUT_CSS_PX / scale)}px`;
    if (box.focusRequest === 'focus') el.focus();
    else if (box.focusRequest === 'blur') el.blur();
    box.focusRequest = null;
  }
}
