import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { reactive } from './reactive';
import { estimateLines } from './textMetrics';

export type TextAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'middle' | 'bottom';
/**
 * none: text as is; clamp: wrapped and cut at the box; shrink: smaller font to fit the width;
 * wrap: lines wrap at the box width; resize: wrap, and the node's height follows the text.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'wrap' | 'resize';
/** true: a thin ink outline; 'contrast': ink or parchment, whichever stands out more from the text's colour. */
export type Outline = boolean | 'contrast' | { color: string; width: number };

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
  /** Drawn in the system's face rather than the skin's: for what players typed (names, chat). */
  declare useSystemFont: boolean;

  /** With overflow 'resize', the height the text needs at the node's width (estimated). */
  fitHeight(): void {
    const node = this.nodeOrNull;
    if (!node || this.overflow !== 'resize') return;
    const line = this.lineHeight > 0 ? this.lineHeight : Math.round(this.fontSize * 1.2);
    node.height = estimateLines(this.string, this.fontSize, node.width) * line;
  }

  override onLoad(): void {
    this.fitHeight();
  }

  override update(): void {
    this.fitHeight();
  }
}

reactive(
  Label,
  { string: '', fontSize: 24, lineHeight: 0, align: 'center', verticalAlign: 'middle', overflow: 'none', bold: false, italic: false, outline: false, useSystemFont: false },
  { string: (v) => (v === null || v === undefined ? '' : String(v)) },
  (label) => label.fitHeight(),
);
registerComponent('Label', Label);
