import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { reactive } from './reactive';

export type TextAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'middle' | 'bottom';
/** none: text as is; clamp: cut at the box; shrink: smaller font to fit; wrap: lines wrap at the box width. */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'wrap';
export type Outline = boolean | { color: string; width: number };

/** Text in the node's box, coloured by the node's colour. */
export class Label extends Component {
  declare string: string;
  declare fontSize: number;
  /** 0 = 1.2 x the font size. */
  declare lineHeight: number;
  declare align: TextAlign;
  declare verticalAlign: VerticalAlign;
  declare overflow: LabelOverflow;
  declare bold: boolean;
  declare italic: boolean;
  declare outline: Outline;
}

reactive(
  Label,
  { string: '', fontSize: 24, lineHeight: 0, align: 'center', verticalAlign: 'middle', overflow: 'none', bold: false, italic: false, outline: false },
  { string: (v) => (v === null || v === undefined ? '' : String(v)) },
);
registerComponent('Label', Label);
