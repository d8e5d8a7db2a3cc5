import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { TextAlign } from './Label';
import { reactive } from './reactive';

/** Text with `<color=#rrggbb>`, `<b>`, `<i>`, `<size=n>` and `<br/>` marks (see `parseRichText`). */
export class RichText extends Component {
  declare string: string;
  declare fontSize: number;
  declare lineHeight: number;
  declare align: TextAlign;
  /** Wrap width in design px; 0 = the node's width. */
  declare maxWidth: number;
}

reactive(RichText, { string: '', fontSize: 24, lineHeight: 0, align: 'left', maxWidth: 0 }, { string: (v) => String(v ?? '') });
registerComponent('RichText', RichText);
