import { playerLevel } from '../../../common/catalogue/player_level';
import { secureStore, sys } from '../engine';
import type { SceneModule } from '../framework/scene_module';
import { set_resident_text, type ElementTable } from './The_resident_codes';
import { joined, pieces } from './joined_text';

/** The player's id as the login reply delivered it; sent back unchanged in every request. */
export type Uid = number | string;

/** A hero as the server sends it; members the client does not read are kept as they come. */
export interface HeroRecord {
  /** Instance id, also the hero's key in `hore`. */
  uhore: string | number;
  /** Hero key of the hero catalogue, e.g. `ZhangSanFeng`. */
  uname: string;
  ulv: number;
  order_etc: number;
  /** Element, 0 to 4. */
  physical: number;
  /** Growth type, 0 to 9. */
  hor_grow: number;
  uhore_star?: number;
  /** Equipped skill keys joined by "$"; "-1" or empty for none. */
  skill?: string;
  /** Worn equipment serials joined by "$"; "-1" or empty for none. */
  equipment?: string;
  [member: string]: unknown;
}

/** A piece of equipment; one further member per attribute bonus. */
export interface EquipmentRecord {
  /** Six characters, also its key in `all_equipment`. */
  serial: string;
  /** "A" weapon, "B" ring, "C" clothes, "D" shoes. */
  type: string;
  level: number;
  /** 0 to 5. */
  quality: number;
  [attribute: string]: unknown;
}

export type ArraySlot =
  | 'uhore_array1'
  | 'uhore_array2'
  | 'uhore_array3'
  | 'uhore_array4'
  | 'uhore_array5'
  | 'uhore_array6'
  | 'uhore_array7'
  | 'uhore_array8'
  | 'uhore_array9';

/** A formation: each slot holds a hero instance id, or "-1" when empty. */
export type HoreArray = Record<ArraySlot, string>;

/** The formation being edited, with its element class 0 to 4. */
export type SetArray = HoreArray & { array_class: number };

/** Abyss progress: `bet` is the floor the player stands on. */
export interface UserBet {
  bet: number;
  d_bet: number;
  bet_class: number;
}

export interface Props {
  jiang: number;
  experience: number;
  essence: number;
  skill_box: number;
}

/** Daily draw state: today's prize ids and the ids already drawn (or "-1"). */
export interface DayReward {
  day_draw?: string;
  day_draw_status?: string;
  [member: string]: unknown;
}

/** State of the battle playback. */
export interface PlayState {
  play_type: string;
  Began_get: boolean;
  IF_load: boolean;
  Data_load: boolean;
  State_play: boolean;
  /** The script piece being played. */
  data: unknown;
  /** The queue of script pieces still to play. */
  all_data: unknown[];
  index: number;
}

/** VIP level record: level 0 to 12, progress text, progress fraction 0 to 1. */
export type VipRecord = [level: number, text: string, fraction: number];

/** Login calendar state: time of the last claim in seconds (0 for never), days claimed in the cycle. */
export type LoginReward = [last_claim: number, days: number];

/** The saved account record under `uname_upwd`. */
interface SavedAccount {
  uname: string;
  upwd: string;
}

const ACCOUNT_KEY = 'uname_upwd';

/** Experience points of the first VIP level of each of the 13 levels, then the top of level 12. */
const VIP_THRESHOLDS = [0, 100, 500, 1000, 1500, 2000, 3000, 4500, 6000, 8000, 10000, 15000, 20000, 30000] as const;
const VIP_TOP = VIP_THRESHOLDS[VIP_THRESHOLDS.length - 1];

function empty_array(): HoreArray {
  const slots = {} as HoreArray;
  for (let i = 1; i <= 9; i++) slots[`uhore_array${i}` as ArraySlot] = '-1';
  return slots;
}

/** Element `i` of a list, or member `i` of a record: the game information reads both alike. */
function at(x: unknown, i: number): unknown {
  return x !== null && typeof x === 'object' ? (x as Record<number, unknown>)[i] : undefined;
}

/** The members of a record; nothing for anything that is not one. */
function members(x: unknown): [string, unknown][] {
  return x !== null && typeof x === 'object' ? Object.entries(x) : [];
}


function is_minus_one(x: unknown): boolean {
  return x === -1 || x === '-1';
}

function save_account(): void {
  console.log('保存账号密码：' + ugame.uname);
  const record: SavedAccount = { uname: ugame.uname, upwd: ugame.upwd };
  secureStore.setItem(ACCOUNT_KEY, JSON.stringify(record));
}

function load_account(): void {
  const text = secureStore.getItem(ACCOUNT_KEY) ?? sys.localStorage.getItem(ACCOUNT_KEY);
  if (text === null || text === undefined) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    console.log('保存的账号记录无法读取，已忽略');
    return;
  }
  if (record === null || typeof record !== 'object') {
    console.log('保存的账号记录无法读取，已忽略');
    return;
  }
  const { uname, upwd } = record as Partial<SavedAccount>;
  ugame.is_guest = false;
  ugame.uname = typeof uname === 'string' ? uname : '';
  ugame.upwd = typeof upwd === 'string' ? upwd : '';
  console.log('获得账号密码' + ugame.uname);
}

/** The one in-memory mirror of the player's server-side record, shared by every screen. */
export const ugame = {
  cur_scene: null as SceneModule | null,
  /** The resident overlay's element table, set when the overlay's controller starts. */
  The_resident_node: null as ElementTable | null,
  uid: null as Uid | null,
  uname: '',
  upwd: '',
  is_guest: false,
  unick: '',
  uface: undefined as unknown,
  /** Diamonds. */
  uchip: null as number | null,
  /** Gold. */
  uchip1: null as number | null,
  exp: null as number | string | null,
  ure_lv: null as number | null,
  uexp: null as string | null,
  uexp_jdt: null as number | null,
  ulv: null as number | null,
  uvip_exp: null as number | null,
  /** The login reply's value; after the game information, the VIP level record. */
  uvip: 0 as number | VipRecord,
  vip_bag: '',
  achievement: '' as string | string[],
  integral: null as number | null,
  get_integral: null as number | null,
  login_reward: 0 as number | LoginReward,
  prop: { jiang: 0, experience: 0, essence: 0, skill_box: 0 } as Props,
  hore: {} as Record<string, HeroRecord>,
  /** Shard counts keyed by hero key followed by "SP". */
  hore_sp: {} as Record<string, number>,
  /** Skill ids: the skill key followed by its level. */
  skill: [] as string[],
  equipped_skill: [] as string[],
  /** Shard entries: a skill key followed by the shard count. */
  skill_sp: [] as string[],
  all_equipment: {} as Record<string, EquipmentRecord>,
  used_equipment: [] as string[],
  hore_array: empty_array(),
  set_array: { ...empty_array(), array_class: 0 } as SetArray,
  array_class: 0,
  array_class_lin: 0,
  user_bet: { 1: { bet: 1, d_bet: 1, bet_class: 1 } } as { 1: UserBet },
  day_reward: {} as DayReward,
  set_hook: {} as Record<string, unknown>,
  play: {
    play_type: 'Hang_up',
    Began_get: false,
    IF_load: false,
    Data_load: false,
    State_play: false,
    data: null,
    all_data: [],
    index: 0,
  } as PlayState,

  /** Fills the record from the GET_GAME_INFO reply, in a fixed order; an empty props list stops after the player's row. */
  edit_profile_success(data: unknown): void {
    const row = at(data, 1);
    ugame.uchip = at(row, 1) as number;
    ugame.uexps(at(row, 2) as number | string);
    ugame.uvip = ugame.vip_lv_calculate(at(row, 7) as number);
    ugame.uchip1 = at(row, 4) as number;
    ugame.unick = at(row, 5) as string;
    ugame.uface = at(row, 6);
    ugame.uvip_exp = at(row, 7) as number;
    ugame.ulv = at(row, 9) as number;
    ugame.skill = String(at(row, 10) ?? '').split('$');
    ugame.integral = at(row, 11) as number;
    ugame.vip_bag = at(row, 12) as string;
    ugame.achievement = at(row, 13) as string[];
    ugame.login_reward = at(row, 17) as LoginReward;

    const props = at(at(data, 2), 1);
    if (!Array.isArray(props) || props.length === 0) return;
    const first = props[0] as Partial<Props>;
    ugame.prop.jiang = first.jiang as number;
    ugame.prop.experience = first.experience as number;
    ugame.prop.essence = first.essence as number;
    ugame.prop.skill_box = first.skill_box as number;

    ugame.get_yxsp(at(at(data, 4), 1));
    ugame.hore_data(at(at(data, 3), 1));
    ugame.set_hore_array(at(at(data, 5), 1));
    ugame.set_user_bet(at(at(data, 6), 1));
    ugame.get_skill_sp(at(at(data, 7), 1));
    ugame.day_reward_body(at(at(data, 8), 1));
    ugame.save_all_eq(at(at(data, 9), 1));
  },

  /** Stores the login reply's values, then saves the account record. */
  uname_login_success(uvip: number, uid: Uid, is_guest: boolean): void {
    ugame.uvip = uvip;
    ugame.uid = uid;
    ugame.is_guest = is_guest;
    save_account();
  },

  /** Keeps the account typed at registration and saves it as the account record. */
  save_temp_uname_and_upwd(uname: string, upwd: string): void {
    ugame.uname = uname;
    ugame.upwd = upwd;
    save_account();
  },

  /** With false, loads the saved account record into `uname` and `upwd`; with true, does nothing. */
  uname_and_upwd_json(true_false: boolean): void {
    if (!true_false) load_account();
  },

  /**
   * VIP level, progress text and fraction. Experience is held to the thresholds' range: below 0
   * counts as 0 (level 0, "0/100"), and 30000 or more is level 12 with a full bar ("30000/30000").
   */
  vip_lv_calculate(vip_exp: number | string): VipRecord {
    const read = Number(vip_exp);
    const exp = Number.isFinite(read) ? Math.min(Math.max(read, 0), VIP_TOP) : 0;
    let level = 0;
    while (level < VIP_THRESHOLDS.length - 2 && exp >= VIP_THRESHOLDS[level + 1]) level++;
    const next = VIP_THRESHOLDS[level + 1];
    return [level, exp + '/' + next, exp / next];
  },

  /** Player level and the progress within it, from the total experience. */
  uexps(fh_exp: number | string): void {
    const { level: lv, rest, need } = playerLevel(Number(fh_exp));
    ugame.exp = fh_exp;
    ugame.uexp = rest + '/' + need;
    ugame.ure_lv = lv;
    ugame.uexp_jdt = rest / need;
    console.log(need, lv, rest);
  },

  /** Stores hero records and rebuilds the lists of equipped skills and worn equipment from them. */
  hore_data(data: unknown): void {
    const equipped_skill: string[] = [];
    const used_equipment: string[] = [];
    for (const [key, value] of members(data)) {
      const hero = value as HeroRecord;
      ugame.hore[key] = hero;
      equipped_skill.push(...pieces(hero.skill));
      used_equipment.push(...pieces(hero.equipment));
    }
    ugame.equipped_skill = equipped_skill;
    ugame.used_equipment = used_equipment;
  },

  /**
   * Stores the record of one hero from a reply (its equipment or skills were set): the items it
   * wears and the skill keys it carries leave every other hero, as on the server, and the lists of
   * equipped skills and worn items are rebuilt from all heroes.
   */
  store_hero(hero: HeroRecord): void {
    const id = String(hero.uhore);
    const worn = new Set(pieces(hero.equipment));
    const carried = new Set(pieces(hero.skill));
    for (const [key, other] of Object.entries(ugame.hore)) {
      if (key === id) continue;
      const items = pieces(other.equipment);
      const skills = pieces(other.skill);
      if (items.some((s) => worn.has(s))) other.equipment = joined(items.filter((s) => !worn.has(s)));
      if (skills.some((k) => carried.has(k))) other.skill = joined(skills.filter((k) => !carried.has(k)));
    }
    ugame.hore[id] = hero;
    ugame.equipped_skill = Object.values(ugame.hore).flatMap((h) => pieces(h.skill));
    ugame.used_equipment = Object.values(ugame.hore).flatMap((h) => pieces(h.equipment));
  },

  /** Stores a formation; a class of -1 is taken as 0 and kept in all three class fields. */
  set_hore_array(data: unknown): void {
    console.log(JSON.stringify(data));
    for (const [, record] of members(data)) {
      for (const [member, value] of members(record)) {
        if (member === 'array_class') {
          const cls = is_minus_one(value) ? 0 : Number(value);
          (record as Record<string, unknown>).array_class = cls;
          ugame.array_class = cls;
          ugame.set_array.array_class = cls;
          ugame.array_class_lin = cls;
        } else {
          (ugame.hore_array as Record<string, unknown>)[member] = value;
        }
      }
    }
  },

  /** Stores abyss progress. The record has only the entry 1; entries under other keys are ignored. */
  set_user_bet(data: unknown): void {
    for (const [key, entry] of members(data)) {
      if (key !== '1') {
        console.log('忽略深渊进度条目 ' + key);
        continue;
      }
      Object.assign(ugame.user_bet[1], entry);
    }
    console.log(JSON.stringify(ugame.user_bet));
  },

  /** Rebuilds the skill shard entries from "$"-joined texts keyed by element letter. */
  get_skill_sp(data: unknown): void {
    const skill_sp: string[] = [];
    for (const [key, value] of members(data)) {
      for (const piece of pieces(value)) skill_sp.push(key + piece);
    }
    ugame.skill_sp = skill_sp;
  },

  /** Stores hero shard counts; shards not in the list keep their counts. */
  get_yxsp(data: unknown): void {
    if (!Array.isArray(data)) return;
    for (const record of data as { uhore_sp: string; ucount: number }[]) {
      ugame.hore_sp[record.uhore_sp] = record.ucount;
    }
  },

  /** Copies the daily draw state, keeping members the reply lacks. */
  day_reward_body(data: unknown): void {
    for (const [member, value] of members(data)) ugame.day_reward[member] = value;
  },

  /** Replaces the equipment table; an empty value or -1 keeps it. */
  save_all_eq(data: unknown): void {
    if (data === undefined || data === null || data === '' || is_minus_one(data)) return;
    if (Array.isArray(data) && data.length === 0) return;
    const table: Record<string, EquipmentRecord> = {};
    for (const [, value] of members(data)) {
      const record = value as EquipmentRecord;
      table[record.serial] = record;
    }
    ugame.all_equipment = table;
  },

  /** Shows gold and diamonds on the resident overlay's top bar. */
  The_resident(): void {
    if (!ugame.The_resident_node) return;
    set_resident_text(ugame.The_resident_node, 'uchip1', String(ugame.uchip1));
    set_resident_text(ugame.The_resident_node, 'uchip', String(ugame.uchip));
  },
};
