/** Gap kept between a focused input and the top of the on-screen keyboard, in css px. */
const MARGIN = 12;

/**
 * Keeps a focused input visible when the on-screen keyboard covers the lower part of the screen
 * (it shrinks the visual viewport, or the window on some phones): reports how far to lift the stage.
 */
export class KeyboardFit {
  private focused: HTMLInputElement | null = null;
  private shift = 0;
  private readonly onViewport = () => this.update();

  constructor(
    private readonly win: Window,
    private readonly apply: (shiftPx: number) => void,
  ) {
    win.visualViewport?.addEventListener('resize', this.onViewport);
    win.visualViewport?.addEventListener('scroll', this.onViewport);
  }

  get focusedInput(): HTMLInputElement | null {
    return this.focused;
  }

  setFocused(el: HTMLInputElement | null): void {
    this.focused = el;
    if (el) this.win.setTimeout(this.onViewport, 300); // after the keyboard has opened
    else this.set(0);
  }

  /** Lifts the stage so the focused input's bottom stays above the visible area's bottom. */
  update(): void {
    const el = this.focused;
    if (!el) return;
    const vv = this.win.visualViewport;
    const visibleTop = vv ? vv.offsetTop : 0;
    const visibleBottom = vv ? vv.offsetTop + vv.height : this.win.innerHeight;
    const rect = el.getBoundingClientRect();
    const bottomUnshifted = rect.bottom + this.shift;
    const need = Math.max(0, bottomUnshifted + MARGIN - visibleBottom);
    // Never lift the input's top out of sight either.
    this.set(Math.min(need, Math.max(0, rect.top + this.shift - visibleTop)));
  }

  detach(): void {
    this.win.visualViewport?.removeEventListener('resize', this.onViewport);
    this.win.visualViewport?.removeEventListener('scroll', this.onViewport);
  }

  private set(shift: number): void {
    if (shift === this.shift) return;
    this.shift = shift;
    this.apply(shift);
  }
}
