import type { ElementTable } from '../game/game_codes';

let table: ElementTable | null = null;

/**
 * The skill screen's reply module keeps only the element table: the replies of the requests the
 * screen sends (SET_HORE_SKILL, SET_SKILL_ACTIVE_UPG) are handled by the reply router itself.
 */
export const skill_return_logic = {
  node(params: ElementTable): void {
    table = params;
  },

  get table(): ElementTable | null {
    return table;
  },
};
