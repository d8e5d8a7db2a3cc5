import { game_mgr } from '../../framework/game_mgr';
import { login_scene } from '../../framework/scenes/login_scene';
import { remarks_scene } from '../../framework/scenes/remarks_scene';
import { ugame } from '../../public/ugame';

/**
 * Takes the player back to the remarks screen when the server tells of a running match (or of
 * how one ended) while another screen is shown: at once in the game, or once the game
 * information has opened the main screen after a login. The screen then asks for the match's
 * whole state itself.
 */
export const remarks_rejoin = {
  /** Told of a match before the main screen was up. */
  pending: false,
  /** The player is in a match the remarks screen showed (from its start to its end). */
  in_match: false,

  called(): void {
    if (ugame.cur_scene !== null && ugame.cur_scene !== login_scene) open();
    else remarks_rejoin.pending = true;
  },

  /** The game information has opened the main screen: a match told of, or one being played when it came, goes on. */
  after_game_info(): void {
    if (remarks_rejoin.pending || remarks_rejoin.in_match) open();
  },
};

function open(): void {
  remarks_rejoin.pending = false;
  game_mgr.enter_scene(remarks_scene);
}
