/*
 * Gives the rest of the screen short keys for its elements, so that no caller has to spell out a
 * node path. Each key maps to a slash-separated path, and when the module loads every path is
 * turned once into a code worked out from the prefab's root. A lookup then goes from key to code
 * to the entry in the element table the caller passes in; no nodes are kept here. A new element
 * needs only a new path entry, since the key type and the codes both follow from it.
 */
import layout from '../../../resources/ui_prefabs/remarks';
import type { Node } from '../../engine';
import { code_of, type ElementTable } from '../game/game_codes';

/** Node paths below the layout root of every element the remarks screen addresses. */
export const remarks_paths = {
  exit: 'exit',
  room: 'room',
  gold_tab: 'room/gold_tab',
  diamond_tab: 'room/diamond_tab',
  gold_rooms: 'room/gold_rooms',
  diamond_rooms: 'room/diamond_rooms',
  match: 'room/match',
  matching: 'room/matching',
  schedule: 'room/matching/schedule',
  cancel: 'room/matching/cancel',
  choice: 'choice',
  my_seat: 'choice/my_seat',
  mate_seat: 'choice/mate_seat',
  elements: 'choice/elements',
  hero_list: 'choice/hero_part/hero_list',
  hero_time: 'choice/hero_part/hero_time',
  hero_prompt: 'choice/hero_part/hero_prompt',
  hero_ok: 'choice/hero_part/hero_ok',
  my_pick: 'choice/my_pick',
  mate_pick: 'choice/mate_pick',
  hero_cover: 'choice/hero_cover',
  skill_time: 'choice/skill_part/skill_time',
  skill_count: 'choice/skill_part/skill_count',
  skill_list: 'choice/skill_part/skill_list',
  my_skills: 'choice/skill_part/my_skills',
  skill_ok: 'choice/skill_part/skill_ok',
  waiting: 'choice/waiting',
  wait_time: 'choice/waiting/time',
  all_fighting: 'all_fighting',
  seats: 'all_fighting/seats',
  turn_time: 'all_fighting/turn_time',
  waiting_mark: 'all_fighting/waiting_mark',
  skills: 'all_fighting/skills',
  actions: 'all_fighting/actions',
  ordinary: 'all_fighting/actions/ordinary',
  cast: 'all_fighting/actions/cast',
  end_turn: 'all_fighting/actions/end_turn',
  entries: 'all_fighting/entries',
  life: 'all_fighting/me/life',
  energy: 'all_fighting/me/energy',
  pips: 'all_fighting/me/pips',
  talent: 'all_fighting/me/talent',
  talent_text: 'all_fighting/me/talent_text',
  get_buff: 'all_fighting/me/get_buff',
  attr_button: 'all_fighting/me/attr_button',
  describe: 'all_fighting/describe',
  describe_text: 'all_fighting/describe/text',
  attributes: 'all_fighting/attributes',
  attributes_close: 'all_fighting/attributes/th',
  result: 'all_fighting/result',
  result_title: 'all_fighting/result/title',
  result_points: 'all_fighting/result/points',
  result_prize: 'all_fighting/result/prize',
  result_close: 'all_fighting/result/close',
  notice: 'notice',
} as const;

/**
 * Taken from the map's own keys, so renaming or removing an entry turns each typed use of the old
 * key into a compile error.
 */
export type RemarksElement = keyof typeof remarks_paths;

/** Element path codes of the remarks screen, derived from its layout so the two cannot drift apart. */
export const remarks_codes = Object.fromEntries(
  Object.entries(remarks_paths).map(([key, path]) => [key, code_of(layout.root, path)]),
) as Record<RemarksElement, string>;

/** The element of the remarks screen's table that `key` names. */
export function remarks_el(table: ElementTable, key: RemarksElement): Node {
  // For 'cancel' this reads the code made from 'room/matching/cancel'. The `!` is erased at run
  // time: a table without that code yields undefined, which only shows up when the caller uses the
  // node.
  return table[remarks_codes[key]]!;
}
