import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { clamp01, reactive } from './reactive';

export type FillType = 'none' | 'horizontal' | 'vertical' | 'radial';

/**
 * A box whose look is the skin's sprite frame (`.sf-<spriteFrame>`), optionally filled in part,
 * with a picture drawn over it (`.pic-<picture>`: an icon or portrait the client built in).
 */
export class Sprite extends Component {
  declare spriteFrame: string | null;
  /** A picture name, drawn inside the frame in the node colour (or the frame's own fill). */
  declare picture: string | null;
  declare fillType: FillType;
  /** Part shown, 0..1 (bars, gauges). */
  declare fillRange: number;
  /** Where the fill begins, 0..1 (left / bottom / 12 o'clock, clockwise for radial). */
  declare fillStart: number;
  declare grayscale: boolean;
}

reactive(
  Sprite,
  { spriteFrame: null, picture: null, fillType: 'none', fillRange: 1, fillStart: 0, grayscale: false },
  { fillRange: clamp01, fillStart: clamp01 },
);
registerComponent('Sprite', Sprite);
