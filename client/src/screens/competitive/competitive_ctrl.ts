/*
 * Connects the arena layout to its logic. onLoad builds the element table, passing the model and
 * the reply handler to All_node.path, and attaches the match and exit clicks. start then fills the
 * labels from the player record through that table, so the table has to exist first. Presses are
 * passed on to competitive_Model, while replies change the screen through competitive_return_logic
 * without going through this component.
 */
import { Button, Component, registerComponent } from '../../engine';
import { All_node } from '../../framework/All_node';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { competitive_el, type ElementTable } from './competitive_codes';
import { competitive_Model } from './competitive_Model';
import { competitive_return_logic } from './competitive_return_logic';
import { arena_open, rank_of, set_text } from './competitive_view';

/** Black: the tint of the match button while the arena is not open. */
const CLOSED_TINT = '#000000';

/** The arena screen's controller. */
export class competitive_ctrl extends Component {
  private table: ElementTable = {};

  override onLoad(): void {
    this.table = All_node.path(this.node, competitive_Model, competitive_return_logic);
    All_node.add_listen(competitive_el(this.table, 'matching'), this, this.Comp_matching);
    All_node.add_listen(competitive_el(this.table, 'exit'), this, this.Exit_matching);
    const button = competitive_el(this.table, 'matching')?.getComponent(Button);
    // Shuts the button before start runs; init_data repeats the check and adds the tint.
    if (button && !arena_open()) button.interactable = false;
  }

  override start(): void {
    this.init_data();
  }

  /** Shows the player's rank, points, daily reward and card; below the opening level the match button is shut. */
  init_data(): void {
    const rank = rank_of(ugame.integral ?? 0);
    set_text(this.table, 'title', rank.title);
    set_text(this.table, 'our_title', rank.title);
    set_text(this.table, 'points', ugame.integral ?? 0);
    set_text(this.table, 'reward', rank.diamond);
    set_text(this.table, 'our_unick', ugame.unick ?? '');
    const matching = competitive_el(this.table, 'matching');
    const button = matching?.getComponent(Button);
    if (matching && button && !arena_open()) {
      button.interactable = false;
      matching.color = CLOSED_TINT;
    }
    // Leaving sets "Hang_up", so opening the arena has to set its own play type again.
    pub_fun.reset('Players_up');
  }

  Comp_matching(): void {
    competitive_Model.Comp_matching();
    // The victory panel opens only after a match, so its close button gets its listener with the
    // press that asks for one.
    All_node.add_listen(competitive_el(this.table, 'victory_close'), this, competitive_Model.Comp_victory);
  }

  Exit_matching(): void {
    competitive_Model.Exit_matching();
  }
}

registerComponent('competitive_ctrl', competitive_ctrl);
