/*
 * Wires up the skill screen in two steps: onLoad hands the node, skill_Model and
 * skill_return_logic to All_node.path, then start calls According_all_hero and skill_type_choose
 * on the model, in that order.
 */
import { Component, registerComponent } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { All_node } from '../../framework/All_node';
import { skill_Model } from './skill_Model';
import { skill_return_logic } from './skill_return_logic';

/** The skill screen's controller. */
export class skill_ctrl extends Component {
  override onLoad(): void {
    All_node.path(this.node, skill_Model, skill_return_logic);
    pub_fun.reset('skill');
  }

  override start(): void {
    skill_Model.According_all_hero();
    skill_Model.skill_type_choose(this.node);
  }
}

registerComponent('skill_ctrl', skill_ctrl);
