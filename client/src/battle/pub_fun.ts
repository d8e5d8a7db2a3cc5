import { ugame } from '../public/ugame';

/** Play types whose battles the main screen plays; any other type plays nothing. */
const SERVER_TYPES = new Set(['Sys_up', 'Players_up']);

/** Playback helpers shared by every screen. */
export const pub_fun = {
  /** Switches the play type and clears the playback state: the current battle is abandoned. */
  reset(type: string): void {
    const play = ugame.play;
    play.play_type = type;
    play.data = null;
    play.all_data.length = 0;
    play.index = 0;
    play.Began_get = false;
    play.IF_load = false;
    play.Data_load = false;
    play.State_play = false;
  },

  /**
   * Starts the battle of the play type over for a main screen that is being built. A battle
   * begun under an earlier main screen lost its figures, its idle generator and its timers with
   * that layout, whatever screen the player went through (one that never set a play type of its
   * own, such as the notice of a layout that failed to load, included): kept as it was, its
   * flags would say it runs and the new driver would wait for it forever. Idle battles begin
   * anew; server packets handed over (an arena battle, an abyss reply) are kept and played from
   * the first step of the current one; any other type is a screen that is gone, so idle.
   */
  restart(): void {
    const play = ugame.play;
    if (!SERVER_TYPES.has(play.play_type)) {
      pub_fun.reset('Hang_up');
      return;
    }
    play.index = 0;
    play.Began_get = false;
    play.IF_load = false;
    play.Data_load = false;
    play.State_play = false;
  },
};
