import { Cmd, Stype } from '../../../common/net/cmd';
import { ugame } from '../public/ugame';
import { log_and_send } from './log_and_send';

const ZONE = 0;

/** Requests of the world chat; the name shown is the player's nickname. */
export const TalkRoom = {
  /** Sends one chat line (never empty). */
  chat_world_text(text: string): void {
    log_and_send(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { uid: ugame.uid, zone: ZONE, uname: ugame.unick, text });
  },

  /** Enters the world chat room. */
  enter(): void {
    log_and_send(Stype.TalkRoom, Cmd.TalkRoom.Enter, { uid: ugame.uid, zone: ZONE, uname: ugame.unick });
  },
};
