import type { NodeTable } from '../../framework/All_node';
import type { RoomChoice } from '../../net/Game5Chess';
import { match, start_choice, teammate_confirmed, teammate_hero, teammate_skills, type MatchReply } from './remarks_choice';
import { Talk_battlefield } from './remarks_fight';
import { screen } from './remarks_view';
import { register_reply_module } from '../../public/reply_modules';

/** What the remarks screen does with the server's replies. */
export const remarks_return_logic = {
  node(table: NodeTable): void {
    screen.table = table;
  },

  /** The player's seat in the match the last "match" reply started. */
  get I_location(): string {
    return match.location;
  },

  /** Every GET_REMARKS reply: the match made, and the teammate's relayed choices. */
  Talk_match(body: unknown): void {
    if (typeof body !== 'object' || body === null || !('type' in body) || !screen.table) return;
    const reply = body as { type: string; data?: RoomChoice };
    switch (reply.type) {
      case 'match':
        return start_choice(body as unknown as MatchReply);
      case 'Choose_hero':
        return teammate_hero(reply.data);
      case 'Choose_skill':
        return teammate_skills(reply.data);
      case 'OK_Choose_hero':
      case 'OK_Choose_skill':
        return teammate_confirmed();
    }
  },

  Talk_battlefield(body: unknown): void {
    if (!screen.table) return;
    Talk_battlefield(body);
  },
};

register_reply_module('remarks_return_logic', remarks_return_logic);
