/**
 * Writes inline style properties only when their value changes: rewriting an unchanged value
 * still costs the browser a style recalculation.
 */
export class StyleWriter {
  private readonly last = new Map<string, string>();

  constructor(readonly el: HTMLElement) {}

  /** Sets the property `name` (CSS spelling, e.g. 'font-size') to `value`; '' removes it. */
  set(name: string, value: string): void {
    if (this.last.get(name) === value) return;
    this.last.set(name, value);
    if (value === '') this.el.style.removeProperty(name);
    else this.el.style.setProperty(name, value);
  }
}
