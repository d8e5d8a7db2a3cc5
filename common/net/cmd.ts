/** Service types: the first field of every command frame. */
export const Stype = {
  /** World chat. */
  TalkRoom: 1,
  /** Accounts. */
  Auth: 2,
  /** Player state and rewards. */
  GameSystem: 3,
  /** Player versus player. */
  Game5Chess: 4,
} as const;
export type Stype = (typeof Stype)[keyof typeof Stype];

/** Command types, numbered within each service. */
export const Cmd = {
  Auth: {
    /** Pushed by the server when the account logs in elsewhere. */
    RELOGIN: 2,
    BIND_PHONE_NUM: 4,
    UNAME_LOGIN: 5,
    RESET_USER_PWD: 6,
    REG_ACCOUNT: 7,
    GET_PHONE_VERIFY: 8,
    /** Deletes the logged-in account, confirmed by its password (the settings panel). */
    DELETE_ACCOUNT: 9,
  },
  GameSystem: {
    GET_GAME_INFO: 1,
    LOGIN_BONUES_INFO: 2,
    RECV_LOGIN_BUNUES: 3,
    /** The gift-code exchange. */
    GET_WORLD_RANK_INFO: 4,
    EDIT_PROFILE: 5,
    GET_JIANG: 6,
    SET_SP_HECHENG: 7,
    SET_ARRAY: 8,
    SET_OR_AD_BET: 9,
    SET_HORE_SKILL: 10,
    SET_HORE_LV_ETC: 11,
    GET_HOOK_AWARD: 12,
    GET_SKILL_BOX_SP: 13,
    SET_SKILL_ACTIVE_UPG: 14,
    GET_SLIT_DATA: 15,
    GET_DAY_DRAW: 16,
    GET_PRIVILEGE_GIFT_BAG: 17,
    GET_ACHIEVEMENT_REWARD: 18,
    GET_ALL_EQUIPMENT: 19,
    SET_SALE_EQUIPMENT: 20,
    ADVERTISING_AWARDS: 21,
    ADVERTISING_POINTS: 22,
  },
  Game5Chess: {
    ENTER_ZONE: 1,
    USER_QUIT: 2,
    GET_ZONE_COLLOCATE: 3,
    GET_COMPETITIVE: 4,
    GET_REMARKS: 5,
    STARE_REMARKS: 6,
  },
  TalkRoom: {
    CHAT_WORLD_TEXT: 1,
    Enter: 2,
    Exit: 3,
    /** Pushed by the server: another player's chat line or arrival. */
    UserMsg: 4,
  },
  /** Outside every service; neither sent nor handled by the client. */
  USER_DISCONNECT: 10000,
} as const;

type Values<T> = T[keyof T];
export type AuthCmd = Values<typeof Cmd.Auth>;
export type GameSystemCmd = Values<typeof Cmd.GameSystem>;
export type Game5ChessCmd = Values<typeof Cmd.Game5Chess>;
export type TalkRoomCmd = Values<typeof Cmd.TalkRoom>;
/** Any command type of any service. */
export type Cmd = AuthCmd | GameSystemCmd | Game5ChessCmd | TalkRoomCmd | typeof Cmd.USER_DISCONNECT;

/** Response codes: a reply body either is one, or carries one in its member `status`. */
export const Respones = {
  OK: 1,
  INVALID_PARAMS: -100,
  SYSTEM_ERR: -101,
  ILLEGAL_ACCOUNT: -102,
  INVALIDI_OPT: -103,
  UNAME_OR_UPWD_ERR: -106,
  RANK_IS_EMPTY: -108,
  SET_ID_OK: -113,
  SET_ID_NULL: -114,
  SET_ID_NONULL: -115,
  UNICK_JIANG: -116,
} as const;
export type Respones = (typeof Respones)[keyof typeof Respones];
