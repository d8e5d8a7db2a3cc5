/*
 * Wires the backpack layout to its logic when the component loads. One element table is built from
 * the node, with the model and the return logic passed along, and each control is then looked up
 * in that table and given its handler. The hero panel call follows the wiring, and the hero list
 * opens later, in start.
 */
import { Component, registerComponent, type Node } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { All_node } from '../../framework/All_node';
import { bp_el, type BackpackElement } from './backpack_codes';
import { backpack_Model } from './backpack_Model';
import { backpack_return_logic } from './backpack_return_logic';

/** The backpack's controller. */
export class backpack_ctrl extends Component {
  override onLoad(): void {
    const table = All_node.path(this.node, backpack_Model, backpack_return_logic);
    pub_fun.reset('backpack');
    const wire = (target: Node | null, handler: () => void) => All_node.add_listen(target, this, handler);
    wire(this.node, backpack_Model.Exit_backpack);
    // The methods are stored here detached from their objects, so a handler that relied on `this`
    // would not find its own object there.
    const buttons: Array<[BackpackElement, () => void]> = [
      ['back', backpack_Model.Exit_backpack],
      ['tab0', backpack_Model.Open_hoer],
      ['tab1', backpack_Model.Open_props],
      ['tab2', backpack_Model.Open_skillSP],
      ['tab3', backpack_Model.Open_hoerSP],
      ['quick_bg', backpack_Model.hide_quick],
      ['use', backpack_Model.use_prop],
      ['merge_bg', backpack_Model.close_merge],
      ['merge_cancel', backpack_Model.close_merge],
      ['merge_confirm', backpack_Model.confirm_merge],
      ['result_close', backpack_return_logic.close_result],
      ['panel_close', backpack_Model.close_panel],
      ['chooser_exit', backpack_Model.close_chooser],
    ];
    for (const [key, handler] of buttons) wire(bp_el(table, key), handler);
    backpack_Model.Open_hoer_panel();
  }

  override start(): void {
    backpack_Model.Open_hoer();
  }
}

registerComponent('backpack_ctrl', backpack_ctrl);
