import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import type { Node } from '../core/Node';
import { world } from '../core/runtime';
import { worldToDesign } from '../input/Input';

/**
 * Names the single action of a panel: Enter (the return key) in any edit box below this node
 * presses `button` with a tap at its centre, so that a cover over it or a disabled button keeps
 * Enter from acting, as it keeps a finger from acting.
 */
export class DefaultButton extends Component {
  static readonly nodeProps = ['button'] as const;
  button: Node | null = null;

  /** Taps the button if it is shown; true if the tap reached it. */
  press(): boolean {
    const button = this.button;
    if (!button?.isValid || !button.activeInHierarchy) return false;
    const p = worldToDesign(button.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const input = world().input;
    const hit = input.dispatchPointer('down', p.x, p.y);
    input.dispatchPointer('up', p.x, p.y);
    return hit !== null && (hit === button || hit.isChildOf(button));
  }

  /** The nearest default button above `node`, if any. */
  static above(node: Node): DefaultButton | null {
    for (let n = node.parent; n; n = n.parent) {
      const found = n.getComponent(DefaultButton);
      if (found?.enabledInHierarchy) return found;
    }
    return null;
  }
}

registerComponent('DefaultButton', DefaultButton);
