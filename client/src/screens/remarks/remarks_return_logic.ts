import type { NodeTable } from '../../framework/All_node';
import type { RoomChoice } from '../../net/Game5Chess';
import { match, resume_choice, start_choice, teammate_confirmed, teammate_hero, teammate_skills, Your_choice, type ChoiceState, type MatchReply } from './remarks_choice';
import { Ended, Talk_battlefield, resume_battle, type BattleState } from './remarks_fight';
import { choose, remarks_Model } from './remarks_Model';
import { choice_refusal_text, match_refusal_text } from './remarks_refusals';
import { remarks_rejoin } from './remarks_rejoin';
import { register_reply_module } from '../../public/reply_modules';
import { ugame } from '../../public/ugame';
import { notify, screen } from './remarks_view';

/** What the server sends a player who comes back into a running match ("Rejoin"); phase "none" when it has none. */
type RejoinState = { type: 'Rejoin'; phase: 'none' } | (ChoiceState & { type: 'Rejoin'; phase: 'choice' }) | (MatchReply & BattleState & { type: 'Rejoin'; phase: 'battle' });

/** Messages that take the player to the remarks screen when it is not shown: a running match, or how one ended. */
const CALLS_THE_SCREEN: ReadonlySet<string> = new Set(['Rejoin', 'Ended', 'match']);

/** What the remarks screen does with the server's replies. */
export const remarks_return_logic = {
  node(table: NodeTable): void {
    screen.table = table;
  },

  /** The player's seat in the match the last "match" reply started. */
  get I_location(): string {
    return match.location;
  },

  /**
   * Every GET_REMARKS reply: the match made (or the refusal of the request), the teammate's
   * relayed choices, the player's own as the server holds them, the whole state of a match the
   * player comes back to, and how a match ended while the screen could not show it.
   */
  Talk_match(body: unknown): void {
    const reply = (typeof body === 'object' && body !== null ? body : {}) as { type?: string; data?: RoomChoice; step?: string; why?: string; phase?: string };
    if (!screen.table) {
      if (reply.type !== undefined && CALLS_THE_SCREEN.has(reply.type) && reply.phase !== 'none') remarks_rejoin.called();
      return;
    }
    if (reply.type === undefined) {
      // A bare value answers a match request: the refusal, with its reason.
      if (body === null || body === undefined || typeof body === 'object') return;
      notify(match_refusal_text(body, choose[0]));
      return remarks_Model.end_matching();
    }
    switch (reply.type) {
      case 'match':
        remarks_Model.end_matching();
        show_balance(body as { uchip?: unknown; uchip1?: unknown });
        return start_choice(body as MatchReply);
      case 'Rejoin':
        return rejoin(body as RejoinState);
      case 'Ended':
        return Ended(body as Parameters<typeof Ended>[0]);
      case 'Choose_hero':
        return teammate_hero(reply.data);
      case 'Choose_skill':
        return teammate_skills(reply.data);
      case 'OK_Choose_hero':
      case 'OK_Choose_skill':
        return teammate_confirmed();
      case 'Your_choice':
        return Your_choice(reply.data, reply.step);
      case 'Refused':
        notify(choice_refusal_text(reply.step, reply.why));
        return Your_choice(reply.data, reply.step);
    }
  },

  Talk_battlefield(body: unknown): void {
    if (!screen.table) return;
    Talk_battlefield(body);
  },
};

/** The balance after the stake, which the "match" message carries under the currency's name. */
function show_balance(body: { uchip?: unknown; uchip1?: unknown }): void {
  if (typeof body.uchip1 === 'number') ugame.uchip1 = body.uchip1;
  if (typeof body.uchip === 'number') ugame.uchip = body.uchip;
  ugame.The_resident();
}

/** Back into the running match, as it is now. */
function rejoin(state: RejoinState): void {
  if (state.phase === 'none') {
    remarks_rejoin.in_match = false;
    return;
  }
  remarks_Model.end_matching();
  match.location = String(state.location);
  match.number = Number(state.number);
  if (state.phase === 'choice') resume_choice(state);
  else resume_battle(state);
  notify('已回到对局');
}

register_reply_module('remarks_return_logic', remarks_return_logic);
