import type {
  Achievement,
  DailyDraw,
  Equipment,
  FormationSlot,
  Hero,
  HeroShard,
  Player,
  SkillShard,
} from '../store/schema';
import { skillElements } from '../../../common/catalogue';
import { claimableGifts } from './vip_gifts';
import { heroAttributes } from './battle/hero_stats';
import { gearOf, wornItems, type PlayerGear } from './equipment/worn';
import type { NewEquipment } from '../store/economy';

/** Everything stored about one player, as loaded for the game information. */
export interface PlayerRecords {
  player: Player;
  heroes: Hero[];
  heroShards: HeroShard[];
  skillShards: SkillShard[];
  equipment: Equipment[];
  formation: FormationSlot[];
  achievements: Achievement[];
  dailyDraw: Pick<DailyDraw, 'day_draw' | 'day_draw_status'>;
}

/** "Nothing" in text fields. */
const NONE = '-1';
const FORMATION_SLOTS = 9;
/** The player's row runs to element 17 (the login calendar). */
const PLAYER_ROW_LENGTH = 18;
/** The single key under which the formation and the abyss progress are sent. */
const ENTRY_KEY = '1';

/** A hero as the client keeps it: what is stored, and the numbers it fights with in the player's gear. */
export function heroRecord(h: Hero, gear: PlayerGear) {
  return Object.assign(heroAttributes({ ...h, worn: wornItems(h, gear.items) }, gear.owned), {
    uhore: String(h.id),
    uname: h.uname,
    ulv: h.ulv,
    order_etc: h.order_etc,
    physical: h.physical,
    hor_grow: h.hor_grow,
    uhore_star: h.uhore_star,
    skill: h.skill,
    equipment: h.equipment,
  });
}

export function equipmentRecord(e: Equipment): Record<string, unknown> {
  return equipmentRecordOf(e.serial, { ...e, attributes: JSON.parse(e.attributes) });
}

/** The equipment record of an item under its serial: kind, level, quality, then its attributes. */
export function equipmentRecordOf(serial: string, item: NewEquipment): Record<string, unknown> {
  return { serial, type: item.type, level: item.level, quality: item.quality, ...item.attributes };
}

export function achievementEntry(a: Pick<Achievement, 'class' | 'progress' | 'target'>): string {
  return `${a.class}${a.progress}t${a.target}`;
}

/** The formation record: nine slots holding a hero instance id or "-1", and the class. */
export function formationRecord(slots: FormationSlot[], arrayClass: number): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (let n = 1; n <= FORMATION_SLOTS; n++) record[`uhore_array${n}`] = NONE;
  for (const s of slots) record[`uhore_array${s.slot}`] = String(s.hero_id);
  record.array_class = arrayClass;
  return record;
}

/** Skill shards by element letter: "$"-joined index-and-count pieces (A01 x 5 is "015"), or "-1". */
export function skillShardRecord(shards: SkillShard[]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const letter of skillElements) {
    const pieces = shards
      .filter((s) => s.skill_key[0] === letter && s.count > 0)
      .sort((a, b) => a.skill_key.localeCompare(b.skill_key))
      .map((s) => s.skill_key.slice(1) + s.count);
    record[letter] = pieces.length ? pieces.join('$') : NONE;
  }
  return record;
}

/**
 * The GET_GAME_INFO body: a list read by position. Position 1 is the player's row; positions 2 to 9
 * are pairs whose element 1 holds a table (element 0 names it for a reader of the traffic).
 * Elements of the row that the client does not read are null.
 */
export function buildGameInfo(r: PlayerRecords): unknown[] {
  const p = r.player;
  const row: unknown[] = new Array(PLAYER_ROW_LENGTH).fill(null);
  row[1] = p.uchip;
  row[2] = p.exp;
  row[4] = p.uchip1;
  row[5] = p.unick;
  row[6] = p.uface;
  row[7] = p.vip_exp;
  row[9] = p.ulv;
  row[10] = p.skills;
  row[11] = p.integral;
  row[12] = claimableGifts(p.vip_exp, p.vip_claimed);
  row[13] = [...r.achievements].sort((a, b) => a.class.localeCompare(b.class)).map(achievementEntry);
  row[17] = [p.login_reward_time, p.login_reward_days];

  const gear = gearOf(r.equipment, p.skills);
  const heroes: Record<string, ReturnType<typeof heroRecord>> = {};
  for (const h of r.heroes) heroes[String(h.id)] = heroRecord(h, gear);

  return [
    null,
    row,
    ['prop', [{ jiang: p.jiang, experience: p.experience, essence: p.essence, skill_box: p.skill_box }]],
    ['hore', heroes],
    ['hore_sp', r.heroShards.filter((s) => s.ucount > 0).map((s) => ({ uhore_sp: s.shard_key, ucount: s.ucount }))],
    ['hore_array', { [ENTRY_KEY]: formationRecord(r.formation, p.array_class) }],
    ['user_bet', { [ENTRY_KEY]: { bet: p.bet, d_bet: p.d_bet, bet_class: p.bet_class } }],
    ['skill_sp', skillShardRecord(r.skillShards)],
    ['day_reward', { day_draw: r.dailyDraw.day_draw, day_draw_status: r.dailyDraw.day_draw_status }],
    ['all_equipment', r.equipment.length ? r.equipment.map(equipmentRecord) : ''],
  ];
}
