import { ugame } from '../public/ugame';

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
};
