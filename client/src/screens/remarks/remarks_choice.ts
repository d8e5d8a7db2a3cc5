import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { Game5Chess, type RoomChoice } from '../../net/Game5Chess';
import {
  MARK,
  arrange,
  countdown,
  el,
  hero_item,
  hero_mark,
  is_pressable,
  later,
  pressable,
  set_hero_mark,
  set_text,
  show_hero_portrait,
  show_panel,
  skill_item,
  stop_countdown,
} from './remarks_view';
import type { Node } from '../../engine';
import { remarks_rejoin } from './remarks_rejoin';

/** The "match" reply: the player's seat, the number of skills, and the offers of both teams. */
export interface MatchReply {
  location: string;
  /**
   * How many skills the player must end with; confirm_skills fills the list up to it.
   */
  number: number;
  A_hoer: string[];
  B_hoer: string[];
  A_skill: string[];
  B_skill: string[];
}

const SEAT_LABELS: Readonly<Record<string, [string, string]>> = {
  '0': ['你是1号位', '队友3号位'],
  '1': ['你是2号位', '队友4号位'],
  '2': ['你是3号位', '队友1号位'],
  '3': ['你是4号位', '队友2号位'],
};

/** The match the last "match" reply started: its seat, number and choice record. */
export const match = { location: '', number: 0, record: { element: '0' } as RoomChoice };

const OVERALL_S = 60;
const HERO_S = 5;
const SKILL_S = 60;
/** A hero offered: its portrait beside its name, four to a line of the list. */
const HERO_ITEM = { width: 150, height: 56 } as const;

const hero_items = (): readonly Node[] => el('hero_list').children;
const skill_items = (): readonly Node[] => el('skill_list').children;
const name_of = (key: string) => yi_xiong_sx.return_hore_china_name(key);
export const skill_name = (id: string): string => yi_xiong_sx.return_skill_uname(id)?.uname[0] ?? id;

/**
 * Sends the record as it stands, so a choice has to be written into it before this is called.
 */
function send(type: 'Choose_hero' | 'OK_Choose_hero' | 'Choose_skill' | 'OK_Choose_skill' | 'Enter_battlefield'): void {
  Game5Chess.get_remarks(type, match.record);
}

/** A pick display showing one hero (195 × 25, text size 18). */
function show_pick(display: Node, key: string): void {
  display.destroyAllChildren();
  display.addChild(hero_item(key, name_of(key), 195, 25));
}

/** The state of a running choice phase the server sends a player who comes back ("Rejoin"). */
export interface ChoiceState extends MatchReply {
  /** Milliseconds since the match was made. */
  elapsed: number;
  mine: RoomChoice;
  /** Hero, skills confirmed. */
  confirmed: [boolean, boolean];
  mate: RoomChoice;
  mate_confirmed: [boolean, boolean];
}

/** Seconds left of a countdown of `full` seconds that would end `ends_at` seconds into the match, `elapsed_s` in. */
const left_of = (ends_at: number, full: number, elapsed_s: number) => Math.max(1, Math.min(full, ends_at - elapsed_s));

/** The "match" reply: the choice phase starts afresh; `elapsed_s` into it for a player who comes back. */
export function start_choice(reply: MatchReply, elapsed_s = 0): void {
  stop_countdown();
  remarks_rejoin.in_match = true;
  for (const area of ['hero_list', 'skill_list', 'my_pick', 'mate_pick', 'my_skills'] as const) el(area).destroyAllChildren();
  el('my_pick').color = MARK.white;
  el('mate_pick').color = MARK.white;
  el('hero_time').active = true;
  el('hero_prompt').active = true;
  el('skill_time').active = false;
  el('hero_cover').active = false;
  el('waiting').active = false;
  pressable(el('hero_ok'), false);
  pressable(el('skill_ok'), false);
  match.record = { element: '0' };
  show_panel('choice');
  match.location = String(reply.location);
  match.number = Number(reply.number);
  countdown(el('wait_time'), left_of(OVERALL_S, OVERALL_S, elapsed_s), () => {}, false);
  countdown(el('hero_time'), left_of(HERO_S, HERO_S, elapsed_s), automatic_hero, true);
  for (const button of el('elements').children) {
    button.off('click');
    button.on('click', () => pick_element(button.name));
  }
  set_text(el('skill_count'), '可以选择' + match.number + '个技能');
  const [mine, mate] = SEAT_LABELS[match.location] ?? ['', ''];
  set_text(el('my_seat'), mine);
  set_text(el('mate_seat'), mate);
  const team_a = match.location === '0' || match.location === '2';
  for (const key of (team_a ? reply.A_hoer : reply.B_hoer) ?? []) {
    const item = hero_item(key, name_of(key), HERO_ITEM.width, HERO_ITEM.height);
    show_hero_portrait(item, key, Number(match.location), 'list');
    item.on('click', () => pick_hero(item));
    el('hero_list').addChild(item);
  }
  for (const id of (team_a ? reply.A_skill : reply.B_skill) ?? []) {
    const item = skill_item(id, skill_name(id));
    item.on('click', () => pick_skill(item));
    el('skill_list').addChild(item);
  }
  arrange(el('hero_list'), 10);
  arrange(el('skill_list'));
  el('hero_ok').off('click');
  el('hero_ok').on('click', confirm_hero);
  el('skill_ok').off('click');
  el('skill_ok').on('click', confirm_skills);
}

/**
 * Stores the element without sending it; it travels with the next message.
 */
function pick_element(name: string): void {
  match.record.element = name;
  for (const button of el('elements').children) {
    const light = button.getChildByName('1');
    if (light) light.opacity = button.name === name ? 255 : 150;
  }
}

/**
 * Releases the heroes that do not carry `mark`. Passing the teammate's mark frees the player's
 * earlier pick and passing the player's frees the teammate's, so either side can move without
 * disturbing the other.
 */
function free_heroes_except(mark: string): void {
  for (const item of hero_items()) {
    if (hero_mark(item) !== mark) {
      set_hero_mark(item, MARK.white);
      pressable(item, true);
    }
  }
}

function mark_own_hero(item: Node): void {
  show_pick(el('my_pick'), item.name);
  match.record.Choose_hero = item.name;
  pressable(el('hero_ok'), true);
  set_hero_mark(item, MARK.red);
  pressable(item, false);
}

export function pick_hero(item: Node): void {
  free_heroes_except(MARK.cyan);
  if (hero_mark(item) === MARK.cyan) return;
  mark_own_hero(item);
  send('Choose_hero');
}

/**
 * Toggles a skill: with picks a and b, clicking a leaves b, and clicking c gives a, b, c. A yellow
 * skill is the teammate's and leaves the picks as they are.
 */
export function pick_skill(item: Node): void {
  if (item.color !== MARK.yellow) {
    const picks = match.record.Choose_skill ?? [];
    match.record.Choose_skill = picks.includes(item.name) ? picks.filter((id) => id !== item.name) : [...picks, item.name];
  }
  refresh_skills();
  send('Choose_skill');
}

/**
 * Repaints the list from the record, leaving the teammate's yellow items alone, and rebuilds the
 * player's own row from the same picks.
 */
function refresh_skills(): void {
  const picks = match.record.Choose_skill ?? [];
  for (const item of skill_items()) {
    if (item.color !== MARK.yellow) item.color = picks.includes(item.name) ? MARK.cyan : MARK.magenta;
  }
  el('my_skills').destroyAllChildren();
  for (const id of picks) {
    const shown = skill_item(id, skill_name(id));
    shown.color = MARK.cyan;
    el('my_skills').addChild(shown);
  }
  arrange(el('my_skills'));
  set_text(el('skill_count'), '可选择' + match.number + '个技能');
  pressable(el('skill_ok'), true);
}

export function confirm_hero(): void {
  stop_countdown();
  send('OK_Choose_hero');
  later(0.5, () => (el('my_pick').color = MARK.dark));
  hero_confirmed(SKILL_S);
}

/** The hero is confirmed: the hero part is covered and the skill countdown of `skill_s` runs. */
function hero_confirmed(skill_s: number): void {
  pressable(el('hero_ok'), false);
  el('hero_time').active = false;
  el('hero_cover').active = true;
  el('hero_prompt').active = false;
  el('skill_time').active = true;
  countdown(el('skill_time'), skill_s, automatic_skills, true);
}

export function confirm_skills(): void {
  stop_countdown();
  const picks = match.record.Choose_skill ?? [];
  if (picks.length < match.number) {
    const topped = [...picks];
    for (const item of skill_items()) {
      if (topped.length >= match.number) break;
      if (item.color === MARK.yellow || topped.includes(item.name)) continue;
      topped.push(item.name);
      item.color = MARK.cyan;
    }
    match.record.Choose_skill = topped;
    refresh_skills();
    send('Choose_skill');
  }
  later(0.5, () => send('OK_Choose_skill'));
  skills_confirmed();
  later(1, () => send('Enter_battlefield'));
}

/** The skills are confirmed: the player waits for the others. */
function skills_confirmed(): void {
  pressable(el('skill_ok'), false);
  el('skill_time').active = false;
  el('waiting').active = true;
}

/**
 * Back in a running choice phase ("Rejoin"): the panel as the server holds it, both choices and
 * what is confirmed, with the countdowns at what is left of them.
 */
export function resume_choice(state: ChoiceState): void {
  const elapsed_s = Math.floor(Number(state.elapsed) / 1000);
  start_choice(state, elapsed_s);
  teammate_hero(state.mate);
  teammate_skills(state.mate);
  if (state.mate_confirmed?.[0]) teammate_confirmed();
  Your_choice(state.mine, 'Choose_hero');
  if (state.mine?.Choose_skill) Your_choice(state.mine, 'Choose_skill');
  if (state.confirmed?.[0]) {
    stop_countdown();
    el('my_pick').color = MARK.dark;
    hero_confirmed(left_of(HERO_S + 1 + SKILL_S, SKILL_S, elapsed_s));
  }
  if (state.confirmed?.[1]) {
    stop_countdown();
    skills_confirmed();
    send('Enter_battlefield');
  }
}

/**
 * The player's own hero ("Choose_hero") or skills ("Choose_skill") as the server holds them (a
 * pick refused, or one the server made): the record, the marks and the displays follow them.
 */
export function Your_choice(data: RoomChoice | undefined, step: string | undefined): void {
  if (!data) return;
  if (step === 'Choose_hero') {
    if (data.element !== undefined) pick_element(data.element);
    delete match.record.Choose_hero;
    const confirmed = el('hero_cover').active;
    for (const item of hero_items()) {
      if (hero_mark(item) !== MARK.red) continue;
      set_hero_mark(item, MARK.white);
      pressable(item, !confirmed);
    }
    const mine = hero_items().find((i) => i.name === data.Choose_hero);
    if (mine) mark_own_hero(mine);
    else el('my_pick').destroyAllChildren();
    if (!mine || confirmed) pressable(el('hero_ok'), false);
  } else if (step === 'Choose_skill') {
    match.record.Choose_skill = [...(data.Choose_skill ?? [])];
    refresh_skills();
    if (el('waiting').active) pressable(el('skill_ok'), false);
  }
}

/** The end of the hero countdown: the hero picked is confirmed, or one is picked by seat first. */
function automatic_hero(): void {
  // The button is off both before a pick and after confirming; a recorded hero means there is
  // nothing left to pick.
  if (!is_pressable(el('hero_ok'))) {
    if (match.record.Choose_hero !== undefined) return;
    const items = hero_items();
    // Teammates start from different heroes: seat 0 tries the first and seat 2 the second. If that
    // one is taken, the third is used.
    const first = items[match.location === '0' || match.location === '1' ? 0 : 1];
    const item = first && is_pressable(first) ? first : items[2];
    if (!item) return;
    match.record.Choose_hero = item.name;
    send('Choose_hero');
    free_heroes_except(MARK.cyan);
    mark_own_hero(item);
  }
  later(1, confirm_hero);
}

function automatic_skills(): void {
  const picks = match.record.Choose_skill ?? [];
  // Button off with enough picks means the skills were already confirmed.
  if (!is_pressable(el('skill_ok')) && picks.length >= match.number) return;
  confirm_skills();
}

/** The teammate's choices, relayed by the server. */
export function teammate_hero(data: RoomChoice | undefined): void {
  const key = data?.Choose_hero;
  if (!key) return;
  show_pick(el('mate_pick'), key);
  free_heroes_except(MARK.red);
  const item = hero_items().find((i) => i.name === key);
  if (item) {
    set_hero_mark(item, MARK.cyan);
    pressable(item, false);
  }
}

/**
 * The relayed list is complete, so the first pass frees what the teammate held before and the
 * second marks what is held now. If s1 and s2 were yellow and only s2 arrives, s1 becomes free
 * again.
 */
export function teammate_skills(data: RoomChoice | undefined): void {
  const taken = data?.Choose_skill ?? [];
  for (const item of skill_items()) {
    if (item.color !== MARK.cyan) {
      item.color = MARK.magenta;
      pressable(item, true);
    }
  }
  for (const item of skill_items()) {
    if (taken.includes(item.name)) {
      item.color = MARK.yellow;
      pressable(item, false);
    }
  }
}

export function teammate_confirmed(): void {
  el('mate_pick').color = MARK.dark;
}
