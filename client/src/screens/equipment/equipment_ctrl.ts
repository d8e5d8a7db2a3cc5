/*
 * Starts the equipment screen on load: the model wires and fills it, and a click on the sale
 * result hides that result.
 */
import { Component, registerComponent } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { All_node } from '../../framework/All_node';
import { eq_el } from './equipment_codes';
import { equipment_Model } from './equipment_Model';
import { equipment_return_logic } from './equipment_return_logic';

/** The equipment screen's controller. */
export class equipment_ctrl extends Component {
  override onLoad(): void {
    // Must come first: the model finds its elements through the table its `node` receives.
    const table = All_node.path(this.node, equipment_Model, equipment_return_logic);
    equipment_Model.skill_type_choose(this.node);
    equipment_Model.According_all_hero();
    All_node.add_listen(eq_el(table, 'result'), this, equipment_return_logic.close_result);
    pub_fun.reset('equipment');
  }
}

registerComponent('equipment_ctrl', equipment_ctrl);
