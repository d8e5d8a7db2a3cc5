import { proto_man } from '../../../common/net/proto_man';
import type { Presence } from './presence';

const PROTO_JSON = 1;

/** A message for every player online, such as a world chat line. */
export interface WorldMessage {
  readonly stype: number;
  readonly ctype: number;
  readonly body: unknown;
  /** The account that does not get it: its sender, who has its own answer. */
  readonly except?: number;
}

/**
 * The fan-out of world chat: a message published on one server process reaches every player
 * online, wherever connected. The in-process default reaches the players connected here.
 */
export interface ChatRelay {
  publish(message: WorldMessage): Promise<void>;
}

/** The relay of a single server process: the message encoded once, sent to every live session here. */
export class LocalChatRelay implements ChatRelay {
  constructor(private readonly presence: Presence) {}

  async publish(message: WorldMessage): Promise<void> {
    const frame = proto_man.encode_cmd(PROTO_JSON, message.stype, message.ctype, message.body);
    if (!frame) throw new Error(`LocalChatRelay.publish: message ${message.stype}/${message.ctype} cannot be framed`);
    this.presence.broadcastFrame(frame, message.except);
  }
}
