/*
 * Checks how far the stage is lifted for a focused input, using plain objects in place of a window
 * and an input. The lift reported by `KeyboardFit` feeds back into the input's box, as it would on
 * a real page. Updates are called by hand, because the fake `setTimeout` never runs its callback.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardFit } from './KeyboardFit';

/** A window whose visual viewport is `height` px tall, and an input whose box moves up with the stage. */
function setup(height: number, inputTop: number, inputBottom: number) {
  let shift = 0;
  const vv = { offsetTop: 0, height, addEventListener() {}, removeEventListener() {} };
  const win = { visualViewport: vv, innerHeight: 1000, setTimeout: () => 0 } as unknown as Window;
  const input = { getBoundingClientRect: () => ({ top: inputTop - shift, bottom: inputBottom - shift }) } as HTMLInputElement;
  const fit = new KeyboardFit(win, (px) => (shift = px));
  return { fit, input, vv, shift: () => shift };
}

describe('KeyboardFit', () => {
  // First row: 860 + 12 - 500 = 372. Third: 600 + 12 - 100 = 512 is needed, but the input's top
  // allows only 300.
  it.each([
    ['lifts an input the keyboard covers to just above it', 500, 800, 860, 372],
    ['leaves an input above the keyboard where it is', 500, 300, 360, 0],
    ['never lifts the input top out of sight', 100, 300, 600, 300],
  ])('%s', (_name, visible, top, bottom, expected) => {
    const { fit, input, shift } = setup(visible, top, bottom);
    fit.setFocused(input);
    fit.update();
    expect(shift()).toBe(expected);
    // The box now reads 372 px higher; adding the current shift back gives the same result instead
    // of a drop to 0.
    fit.update(); // stable once lifted
    expect(shift()).toBe(expected);
  });

  it('drops the lift when the keyboard closes or the input loses focus', () => {
    const { fit, input, vv, shift } = setup(500, 800, 860);
    fit.setFocused(input);
    fit.update();
    vv.height = 1000;
    fit.update();
    expect(shift()).toBe(0);
    vv.height = 500;
    fit.update();
    // Losing focus resets the lift directly, without another update.
    fit.setFocused(null);
    expect(shift()).toBe(0);
  });
});
