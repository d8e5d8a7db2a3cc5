import type { Node } from '../../engine';
import { pub_fun } from '../../battle/pub_fun';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { clickable, set_enabled, set_text } from '../../framework/controls';
import { game_mgr } from '../../framework/game_mgr';
import { list_content, rebuild_rows } from '../../framework/list_rows';
import { show_prompt } from '../../framework/prompt_label';
import { fill_hero_row } from '../../framework/row_text';
import { skill_row } from '../../framework/skill_rows';
import { show_skill_icon } from '../../pictures/skill_icons';
import { game_scene } from '../../framework/scenes/game_scene';
import { game_system } from '../../net/game_system';
import { joined, pieces } from '../../public/joined_text';
import { ugame, type HeroRecord } from '../../public/ugame';
import { isSkillKey } from '../../../../common/catalogue';
import type { ElementTable } from '../game/game_codes';
import { LETTERS, sk_el, type SkillElement, type TabIndex } from './skill_codes';

const HERO_ROW = 'ugame/name_cj';
const SKILL_ROW = 'ugame/skill';
/** The hero row's label with the number of skills it carries. */
const COUNT = '0';
const PROMPT_SECONDS = 1.5;
/** What the shard label shows after the slash at the highest level, where no raise costs anything. */
const NO_COST = '满级';

export const EQUIP = '装备';
export const EQUIPPED = '已装备';
export const TAKE_OFF = '卸下';
export const NO_HERO = '请先选择装备技能的英雄!';
export const FULL = '已达可上阵技能上限!';

/** The equip button's label and colour for each state, and whether it can be pressed. */
const STATES = {
  free: { text: EQUIP, color: { r: 0, g: 255, b: 0 }, enabled: true },
  elsewhere: { text: EQUIPPED, color: { r: 255, g: 0, b: 0 }, enabled: false },
  carried: { text: TAKE_OFF, color: { r: 255, g: 255, b: 0 }, enabled: true },
} as const;
/** A skill at level 0 is owned but cannot be carried: its row is greyed. */
const GREYED = { r: 140, g: 140, b: 140 };
const PLAIN = { r: 255, g: 255, b: 255 };

let table: ElementTable | null = null;
/** The hero whose skill panel is open (its record in `hore`), and its skill text when the panel opened. */
let open_hero: HeroRecord | null = null;
let opened_with: string | null = null;
/** Set by an upgrade: the owned skills go to the server when the screen is left. */
let upgraded = false;

const el = (key: SkillElement) => sk_el(table, key);
const key_of = (id: string) => id.slice(0, 3);
const level_of = (id: string) => Number(id.slice(3));
const owned_id = (key: string) => ugame.skill.find((id) => key_of(id) === key);
const carries = (hero: HeroRecord | null, key: string) => !!hero && pieces(hero.skill).includes(key);
const limit_of = (hero: HeroRecord) => yi_xiong_sx.return_star_number(hero.order_etc) ?? 0;

/** The skill rows of the five lists. */
function skill_rows(): Node[] {
  return LETTERS.flatMap((_, i) => list_content(el(`list${i as TabIndex}`))?.children ?? []);
}

/** The state of a skill's equip button: carried by the open hero, by another hero, or by none. */
function state_of(key: string): keyof typeof STATES {
  if (carries(open_hero, key)) return 'carried';
  return ugame.equipped_skill.includes(key) ? 'elsewhere' : 'free';
}

/** Sets a row's equip button by its state; a skill at level 0 cannot be equipped at all. */
function show_state(row: Node): void {
  const button = row.getChildByName('1');
  const state = STATES[state_of(key_of(row.name))];
  const label = button?.getChildByName('0');
  set_text(label, state.text);
  if (label) label.color = state.color;
  set_enabled(button, state.enabled && level_of(row.name) > 0);
}

function show_states(): void {
  for (const row of skill_rows()) show_state(row);
}

/** Fills a skill row: name and description, level, shards, cool-down and cost, and its two buttons. */
function fill_skill_row(row: Node, id: string): Node {
  const level = level_of(id);
  const [name, description] = yi_xiong_sx.return_skill_uname(id)?.uname ?? [id, ''];
  const [mp, cd] = yi_xiong_sx.return_skill_CD(id) ?? [0, 0];
  const cost = yi_xiong_sx.return_skill_upgrade(level);
  const owned = yi_xiong_sx.return_skill_sp_number(id);
  row.name = id;
  set_text(row.getChildByName('4'), name + '    ' + description);
  set_text(row.getChildByName('2'), 'LV:' + level);
  set_text(row.getChildByName('3'), owned + '/' + (cost ?? NO_COST));
  set_text(row.getChildByName('6'), 'CD:' + cd);
  set_text(row.getChildByName('7'), 'MP:' + mp);
  row.color = level > 0 ? PLAIN : GREYED;
  const icon = row.getChildByName('icon');
  if (icon) show_skill_icon(icon, id);
  const upgrade = row.getChildByName('0');
  if (upgrade) {
    upgrade.active = cost !== undefined && owned >= cost;
    upgrade.on('click', () => upgrade_skill(row.name));
  }
  row.getChildByName('1')?.on('click', () => equip_press(key_of(row.name)));
  show_state(row);
  return row;
}

/**
 * The skills the lists show: those owned, and at level 0 each skill the player holds shards of but
 * has not learnt yet, so that its shards can learn it.
 */
function listed_skills(): string[] {
  const owned = ugame.skill.filter((id) => isSkillKey(key_of(id)) && id.length > 3);
  const keys = new Set(owned.map(key_of));
  const learnable = ugame.skill_sp
    .map(key_of)
    .filter((key) => isSkillKey(key) && !keys.has(key) && yi_xiong_sx.return_skill_sp_number(key) > 0)
    .map((key) => key + '0');
  return [...owned, ...learnable];
}

/** Rebuilds the five skill lists, each skill under its element's list. */
function fill_skill_lists(): void {
  const skills = listed_skills();
  LETTERS.forEach((letter, i) => {
    const content = list_content(el(`list${i as TabIndex}`));
    rebuild_rows(content, [SKILL_ROW], (make) => {
      for (const id of skills.filter((s) => s[0] === letter)) content!.addChild(fill_skill_row(make(SKILL_ROW), id));
    });
  });
}

/** Rebuilds the open hero's panel: the count against its order's limit and a row per skill it carries. */
function fill_panel(): void {
  const hero = open_hero;
  if (!hero) return;
  const keys = pieces(hero.skill);
  set_text(el('panel_count'), keys.length + '/' + limit_of(hero));
  const content = list_content(el('panel'));
  rebuild_rows(content, [HERO_ROW], (make) => {
    for (const key of keys) {
      const id = owned_id(key) ?? key;
      const row = skill_row(make(HERO_ROW), id);
      clickable(row, () => take_off(key));
      content!.addChild(row);
    }
  });
}

/** Shows on the hero's row the number of skills it carries. */
function show_count(hero: HeroRecord): void {
  const count = list_content(el('all_hore'))?.getChildByName(String(hero.uhore))?.getChildByName(COUNT);
  if (!count) return;
  count.active = true;
  set_text(count, pieces(hero.skill).length);
}

/** The equip button of a skill row. */
function equip_press(key: string): void {
  const hero = open_hero;
  if (!hero) return show_prompt(el('prompt'), NO_HERO, PROMPT_SECONDS);
  if (carries(hero, key)) return take_off(key);
  if (pieces(hero.skill).length >= limit_of(hero)) return show_prompt(el('prompt'), FULL, PROMPT_SECONDS);
  hero.skill = joined([...pieces(hero.skill), key]);
  ugame.equipped_skill.push(key);
  show_states();
  fill_panel();
}

/** Takes a skill off the open hero. */
function take_off(key: string): void {
  const hero = open_hero;
  if (!hero) return;
  hero.skill = joined(pieces(hero.skill).filter((k) => k !== key));
  ugame.equipped_skill = ugame.equipped_skill.filter((k) => k !== key);
  show_states();
  fill_panel();
}

/**
 * Raises a skill one level with its shards, in the record (a skill not owned yet is learnt so, at
 * level 1); the server hears of it when the screen is left.
 */
function upgrade_skill(id: string): void {
  const key = key_of(id);
  const level = level_of(id);
  const cost = yi_xiong_sx.return_skill_upgrade(level);
  const owned = yi_xiong_sx.return_skill_sp_number(id);
  if (cost === undefined || owned < cost) return;
  upgraded = true;
  ugame.skill_sp = ugame.skill_sp.map((entry) => (key_of(entry) === key ? key + (owned - cost) : entry));
  ugame.skill = ugame.skill.includes(id) ? ugame.skill.map((s) => (s === id ? key + (level + 1) : s)) : [...ugame.skill.filter((s) => s.length > 3), key + (level + 1)];
  fill_skill_lists();
  fill_panel();
}

/** Sends the owned skills once after upgrades; the server takes the rises their shards pay for. */
function send_upgrades(): void {
  if (upgraded) game_system.skill_active_upg([...ugame.skill]);
  upgraded = false;
}

/**
 * Sends the open hero's skills when they differ from what its panel opened with ("-1" and empty
 * alike). Upgrades made before go first: a skill raised from level 0 here can be carried only once
 * the server has taken its rise.
 */
function send_if_changed(): void {
  if (!open_hero || joined(pieces(open_hero.skill)) === joined(pieces(opened_with))) return;
  send_upgrades();
  game_system.set_hoer_skill([open_hero.uhore, String(open_hero.skill)]);
}

/** What the skill screen's controls do. */
export const skill_Model = {
  node(params: ElementTable): void {
    table = params;
    open_hero = null;
    opened_with = null;
    upgraded = false;
  },

  /** Builds the hero list and the skill lists, and wires the hero panel's exit. */
  According_all_hero(): void {
    const heroes = Object.values(ugame.hore).sort((a, b) => Number(b.order_etc) - Number(a.order_etc));
    const content = list_content(el('all_hore'));
    rebuild_rows(content, [HERO_ROW], (make) => {
      for (const hero of heroes) {
        const row = fill_hero_row(make(HERO_ROW), hero);
        clickable(row, () => skill_Model.open_panel(hero));
        content!.addChild(row);
        show_count(hero);
      }
    });
    fill_skill_lists();
    el('panel_exit')?.on('click', skill_Model.close_panel);
  },

  /** Wires the five tabs, the back button and the screen's root, and shows the first element. */
  skill_type_choose(root: Node): void {
    LETTERS.forEach((_, i) => el(`tab${i as TabIndex}`)?.on('click', () => skill_Model.show_list(i as TabIndex)));
    el('back')?.on('click', skill_Model.leave);
    root.on('click', skill_Model.leave);
    skill_Model.show_list(0);
  },

  /** Shows skill list `n` and disables its tab; the other four the other way round. */
  show_list(n: TabIndex): void {
    LETTERS.forEach((_, i) => {
      const list = el(`list${i as TabIndex}`);
      if (list) list.active = i === n;
      set_enabled(el(`tab${i as TabIndex}`), i !== n);
    });
  },

  /** Opens the hero's skill panel; the skills it carries can be taken off there or in the lists. */
  open_panel(hero: HeroRecord): void {
    if (open_hero && open_hero !== hero) skill_Model.close_panel();
    const panel = el('panel');
    if (!panel) return;
    panel.active = true;
    open_hero = hero;
    opened_with = String(hero.skill ?? '');
    set_text(el('panel_hero'), yi_xiong_sx.return_hore_china_name(hero.uname) + ' Lv' + hero.ulv);
    fill_panel();
    show_states();
  },

  close_panel(): void {
    pub_fun.reset('Hang_up');
    const panel = el('panel');
    if (panel) panel.active = false;
    send_if_changed();
    if (open_hero) show_count(open_hero);
    open_hero = null;
    opened_with = null;
    show_states();
  },

  leave(): void {
    send_if_changed();
    open_hero = null;
    opened_with = null;
    send_upgrades();
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },
};
