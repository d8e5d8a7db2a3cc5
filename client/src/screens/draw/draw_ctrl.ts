/*
 * Connects the draw layout to its logic in onLoad: the element table is built with draw_Model and
 * draw_return_logic, the cost labels are filled, and the buttons call the model directly. Replies
 * update the screen through draw_return_logic.
 */
import { Component, registerComponent } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { All_node } from '../../framework/All_node';
import { stack_rows } from '../../framework/list_rows';
import { draw_el } from './draw_codes';
import { draw_Model } from './draw_Model';
import { draw_return_logic, show_costs } from './draw_return_logic';

/** The draw screen's controller. */
export class draw_ctrl extends Component {
  override onLoad(): void {
    const table = All_node.path(this.node, draw_Model, draw_return_logic);
    // Prepares the result area before a reply can add rows to it.
    stack_rows(draw_el(table, 'result'));
    show_costs(table);
    pub_fun.reset('draw');
    All_node.add_listen(draw_el(table, 'exit'), this, draw_Model.Exit_draw);
    All_node.add_listen(draw_el(table, 'one'), this, draw_Model.Draw_one);
    All_node.add_listen(draw_el(table, 'ten'), this, draw_Model.Draw_ten);
  }
}

registerComponent('draw_ctrl', draw_ctrl);
