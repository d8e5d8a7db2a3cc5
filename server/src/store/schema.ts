import type { Generated, Insertable, Selectable } from 'kysely';

/** An account: the login name and the slow salted hash of the password digest. */
export interface AccountsTable {
  id: Generated<number>;
  name: string;
  /** PHC-style scrypt string; never the digest itself. */
  password_hash: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** Logins are refused until then (ms), with `ban_reason`; null when not banned. */
  banned_until: number | null;
  ban_reason: string | null;
  /** World chat lines are refused until then (ms); null when not muted. */
  muted_until: number | null;
  /** When the account was deleted: its name and nickname are gone, its ledger stays. */
  deleted_at: number | null;
  /**
   * The name folded for comparing (`nameKey`), unique: no two accounts differ only in case or in
   * full-width letters. Null for an older account whose folded name another, older one took
   * (see `name_collisions`); it logs in by its name exactly as registered.
   */
  name_key: string | null;
}

/** The player's own row; `uid` is the account id. */
export interface PlayersTable {
  uid: number;
  unick: string;
  /** The nickname folded for comparing (`nameKey`), unique; null as `accounts.name_key` can be. */
  unick_key: string | null;
  uface: number | null;
  /** Diamonds. */
  uchip: number;
  /** Gold. */
  uchip1: number;
  exp: number;
  vip_exp: number;
  /** The account level value, sent as stored. */
  ulv: number;
  /** Arena points. */
  integral: number;
  /** The highest arena points the player ever had (the "巅峰" list). */
  peak_integral: number;
  /** Points of the remarks mode (the "论道" list). */
  remarks_points: number;
  /** Letters of the VIP levels whose gift the player has claimed. */
  vip_claimed: string;
  /** Seconds since the epoch of the last login-calendar claim, 0 for never. */
  login_reward_time: number;
  /** Days claimed in the current 30-day cycle. */
  login_reward_days: number;
  jiang: number;
  experience: number;
  essence: number;
  skill_box: number;
  /** The owned skill ids joined by "$". */
  skills: string;
  /** Abyss floor the player stands on. */
  bet: number;
  d_bet: number;
  bet_class: number;
  /** Element class of the saved formation, 0 to 4. */
  array_class: number;
  /** Milliseconds since the epoch from which idle rewards accrue. */
  hook_time: number;
  created_at: number;
}

export interface HeroesTable {
  /** The hero instance id. */
  id: Generated<number>;
  uid: number;
  /** Hero key of the catalogue. */
  uname: string;
  ulv: number;
  order_etc: number;
  physical: number;
  hor_grow: number;
  uhore_star: number;
  /** Skill keys joined by "$", or "-1". */
  skill: string;
  /** Equipment serials joined by "$", or "-1". */
  equipment: string;
}

export interface HeroShardsTable {
  uid: number;
  /** Hero key followed by "SP". */
  shard_key: string;
  ucount: number;
}

export interface SkillShardsTable {
  uid: number;
  /** Element letter and two-digit index, e.g. A01. */
  skill_key: string;
  count: number;
}

export interface EquipmentTable {
  /** Six characters, unique across the game. */
  serial: string;
  uid: number;
  /** Slot letter A to D. */
  type: string;
  level: number;
  quality: number;
  /** JSON text of the attribute members in their display order. */
  attributes: string;
}

/** An occupied formation slot; empty slots have no row. */
export interface FormationSlotsTable {
  uid: number;
  /** 1 to 9. */
  slot: number;
  hero_id: number;
}

export interface AchievementsTable {
  uid: number;
  /** Class letter A to G. */
  class: string;
  progress: number;
  target: number;
}

export interface DailyDrawTable {
  uid: number;
  /** The local calendar day the draw belongs to, YYYY-MM-DD. */
  day: string;
  /** Today's six prize ids as digits, in draw order. */
  day_draw: string;
  /** The ids drawn today, or "-1". */
  day_draw_status: string;
}

/** Per-player counters that start again every day (advertisement rewards and the like). */
export interface DailyCountersTable {
  uid: number;
  counter: string;
  day: string;
  count: number;
}

/**
 * One change of one balance, append-only: the sum of a player's `delta`s of a resource is its
 * stored balance. Written only by the economy core, in the transaction of the change.
 */
export interface LedgerTable {
  id: Generated<number>;
  uid: number;
  /** A player counter (`uchip`, `jiang` ...), or kind and key: `hore_sp:XiangYuSP`, `skill_sp:A01`, `skill:A01`, `hero:17`, `equipment:K3F9Q2`. */
  resource: string;
  delta: number;
  /** The balance after this change. */
  balance: number;
  /** The command (or other cause) that made the change. */
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A gift code: what it pays, until when and how often. Codes are kept in capitals. */
export interface GiftCodesTable {
  code: string;
  /** The counter it pays: uchip, uchip1, jiang, experience or essence. */
  kind: string;
  amount: number;
  /** Milliseconds since the epoch from which it no longer pays; null for never. */
  expires_at: number | null;
  /** Accounts it pays at most; null for any number. */
  max_uses: number | null;
  uses: Generated<number>;
  /** 1 once an operator has turned it off. */
  disabled: Generated<number>;
  created_at: number;
}

/** An account that has redeemed a code; each account redeems a code once. */
export interface GiftCodeUsesTable {
  code: string;
  uid: number;
  at: number;
}

/** Named counters that hand out numbers unique across the game (equipment serials). */
export interface SequencesTable {
  name: string;
  next: number;
}

/**
 * An arena sparring formation: an opponent for a small world, never a player (it has no account
 * and no row in `players`, so no ranking list shows it). Generated once; its points stay.
 */
export interface ArenaSparringTable {
  id: number;
  /** Its wuxia nickname, shown on the opponent's card. */
  unick: string;
  integral: number;
  /** The skill ids it owns joined by "$", as a player's `skills`. */
  skills: string;
  /** JSON text of its heroes as a saved formation holds them: slot, hero key, level, order, element, growth, skill. */
  heroes: string;
}

export interface Database {
  accounts: AccountsTable;
  players: PlayersTable;
  heroes: HeroesTable;
  hero_shards: HeroShardsTable;
  skill_shards: SkillShardsTable;
  equipment: EquipmentTable;
  formation_slots: FormationSlotsTable;
  achievements: AchievementsTable;
  daily_draw: DailyDrawTable;
  daily_counters: DailyCountersTable;
  ledger: LedgerTable;
  sequences: SequencesTable;
  arena_sparring: ArenaSparringTable;
  remarks_matches: RemarksMatchesTable;
  remarks_unseen: RemarksUnseenTable;
  server_settings: ServerSettingsTable;
  gift_codes: GiftCodesTable;
  gift_code_uses: GiftCodeUsesTable;
  console_users: ConsoleUsersTable;
  audit_journal: AuditJournalTable;
  login_history: LoginHistoryTable;
  name_collisions: NameCollisionsTable;
  device_tokens: DeviceTokensTable;
}

/**
 * A browser that has logged in to an account: it keeps the token, the store keeps its hash. A
 * login that presents it waits in a queue of its own and is locked out only by its own failures.
 */
export interface DeviceTokensTable {
  /** SHA-256 of the token, in hex. */
  token_hash: string;
  uid: number;
  created_at: number;
}

/** A user of the operator console. */
export interface ConsoleUsersTable {
  id: Generated<number>;
  name: string;
  /** PHC-style scrypt string of the password. */
  password_hash: string;
  /** viewer, operator or admin. */
  role: string;
  /** 1 once turned off: no login, and sessions end. */
  disabled: Generated<number>;
  created_at: number;
}

/** One operator write: who, what, on whom, and the state before and after (JSON). */
export interface AuditJournalTable {
  id: Generated<number>;
  at: number;
  /** "console:NAME" or "cli:USER". */
  actor: string;
  action: string;
  /** "player:UID", "gift-code:CODE", "room:ID", "console-user:NAME", "maintenance"; null for none. */
  target: string | null;
  before: string | null;
  after: string | null;
}

/** A successful login of an account, for support questions. */
export interface LoginHistoryTable {
  id: Generated<number>;
  uid: number;
  at: number;
  address: string;
}

/**
 * Names that were told apart before names were compared folded, and are one name since: the
 * older keeps the folded name, the newer keeps its name as it was and is listed here (operators
 * read it with `npm run admin -- name-collisions`).
 */
export interface NameCollisionsTable {
  /** "account" or "nickname". */
  kind: string;
  /** The account (for a nickname, the player) that keeps its name but not the folded one. */
  id: number;
  name: string;
  name_key: string;
  /** The older account or player that holds the folded name. */
  kept_by: number;
  found_at: number;
}

/** A switch an operator sets on the running game, by name (see store/server_settings.ts). */
export interface ServerSettingsTable {
  name: string;
  value: string;
  updated_at: number;
}

/** A remarks match that charged stakes. */
export interface RemarksMatchesTable {
  id: string;
  /** "0" gold, "1" diamond. */
  field: string;
  /** "0" to "2". */
  room: string;
  /** The counter the stake and prize are paid in. */
  currency: string;
  stake: number;
  /** The players' uids by seat, JSON; null for a seat a bot held from the start. */
  players: string;
  /** 'running', then 'finished' (prize paid) or 'refunded' (stakes back). */
  status: string;
  created_at: number;
  ended_at: number | null;
}

/** How a remarks match ended, for a player of it who has not seen it yet. */
export interface RemarksUnseenTable {
  uid: number;
  match_id: string;
  ended_at: number;
  /** The message that tells it (JSON): the result, or the stake given back. */
  body: string;
}

export type Player = Selectable<PlayersTable>;
export type NewPlayerRow = Insertable<PlayersTable>;
export type Hero = Selectable<HeroesTable>;
export type HeroShard = Selectable<HeroShardsTable>;
export type SkillShard = Selectable<SkillShardsTable>;
export type Equipment = Selectable<EquipmentTable>;
export type FormationSlot = Selectable<FormationSlotsTable>;
export type Achievement = Selectable<AchievementsTable>;
export type DailyDraw = Selectable<DailyDrawTable>;
export type LedgerRow = Selectable<LedgerTable>;
