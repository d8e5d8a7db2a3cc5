import type { World } from '../core/World';
import { ScrollView } from '../widgets/ScrollView';

/** Design px scrolled per wheel pixel. */
const WHEEL_SCALE = 1;

/**
 * Pointer Events of the stage to the core's input, in design coordinates. Only the primary
 * pointer counts, and only Pointer Events are heard (Safari also fires mouse events; they would
 * double every press).
 */
export class PointerBridge {
  private down: number | null = null;
  private readonly listeners: Array<[string, (e: any) => void]>;

  constructor(
    private readonly stage: HTMLElement,
    private readonly world: World,
    private readonly toDesign: (clientX: number, clientY: number) => { x: number; y: number },
  ) {
    this.listeners = [
      ['pointerdown', (e: PointerEvent) => this.onDown(e)],
      ['pointermove', (e: PointerEvent) => this.onMove(e)],
      ['pointerup', (e: PointerEvent) => this.onEnd(e, 'up')],
      ['pointercancel', (e: PointerEvent) => this.onEnd(e, 'cancel')],
      ['wheel', (e: WheelEvent) => this.onWheel(e)],
    ];
    for (const [type, fn] of this.listeners) stage.addEventListener(type, fn, { passive: type !== 'wheel' });
  }

  detach(): void {
    for (const [type, fn] of this.listeners) this.stage.removeEventListener(type, fn);
  }

  private onDown(e: PointerEvent): void {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.down = e.pointerId;
    // Capture keeps the drag ours outside the stage; an input keeps the pointer for its caret.
    if (!(e.target instanceof HTMLInputElement)) this.stage.setPointerCapture?.(e.pointerId);
    const p = this.toDesign(e.clientX, e.clientY);
    this.world.input.dispatchPointer('down', p.x, p.y);
  }

  private onMove(e: PointerEvent): void {
    if (e.pointerId !== this.down) return;
    const p = this.toDesign(e.clientX, e.clientY);
    this.world.input.dispatchPointer('move', p.x, p.y);
  }

  private onEnd(e: PointerEvent, kind: 'up' | 'cancel'): void {
    if (e.pointerId !== this.down) return;
    this.down = null;
    const p = this.toDesign(e.clientX, e.clientY);
    this.world.input.dispatchPointer(kind, p.x, p.y);
  }

  private onWheel(e: WheelEvent): void {
    const p = this.toDesign(e.clientX, e.clientY);
    for (let n = this.world.input.hitTest(p.x, p.y); n; n = n.parent) {
      const view = n.getComponent(ScrollView);
      if (view) {
        e.preventDefault();
        view.scrollBy(e.deltaX * WHEEL_SCALE, e.deltaY * WHEEL_SCALE);
        return;
      }
    }
  }
}
