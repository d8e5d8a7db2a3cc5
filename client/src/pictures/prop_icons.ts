// Prop and currency icons on a tile, each in a colour of its own.
import 'virtual:pictures/props.css';
import { ownValue } from '../../../common/catalogue';
import type { Node } from '../engine';
import { picture_groups, prop_icons, type PropKind } from './picture_table';
import { show_picture } from './show_picture';
import { set_reward_picture } from '../framework/reward_picture';

export type { PropKind };

/** The picture of a prop or currency (`jiang`, `uchip` ...); null for another text. */
export function prop_picture(kind: string): string | null {
  return ownValue(prop_icons, kind) ? picture_groups.props.prefix + kind : null;
}

/** Shows a prop or currency in `node`, in its own colour or in `color` (an item won, in its quality's). */
export function show_prop_icon(node: Node, kind: PropKind | string, color = ownValue(prop_icons, kind)?.color ?? '#ffffff'): void {
  show_picture(node, 'icon_frame', prop_picture(kind), color);
}

// The first page's reward popup shows these icons from the moment this module loads.
set_reward_picture(show_prop_icon);
