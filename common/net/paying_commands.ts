import { Cmd, Stype } from './cmd';

/** One number per (service, command) pair. */
export const commandKey = (stype: number, ctype: number): number => stype * 65536 + ctype;

/**
 * The commands that pay or charge. Sent again after a lost connection, they are answered from the
 * server's replay of the first sending, never run twice; the server keeps their replies for that.
 * Every command of tools/stress/race_table.ts is here (a test checks it).
 */
export const PAYING_COMMANDS: ReadonlySet<number> = new Set(
  [
    [Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO],
    [Stype.GameSystem, Cmd.GameSystem.LOGIN_BONUES_INFO],
    [Stype.GameSystem, Cmd.GameSystem.GET_WORLD_RANK_INFO],
    [Stype.GameSystem, Cmd.GameSystem.GET_JIANG],
    [Stype.GameSystem, Cmd.GameSystem.SET_SP_HECHENG],
    [Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET],
    [Stype.GameSystem, Cmd.GameSystem.SET_HORE_LV_ETC],
    [Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD],
    [Stype.GameSystem, Cmd.GameSystem.GET_SKILL_BOX_SP],
    [Stype.GameSystem, Cmd.GameSystem.SET_SKILL_ACTIVE_UPG],
    [Stype.GameSystem, Cmd.GameSystem.GET_DAY_DRAW],
    [Stype.GameSystem, Cmd.GameSystem.GET_PRIVILEGE_GIFT_BAG],
    [Stype.GameSystem, Cmd.GameSystem.GET_ACHIEVEMENT_REWARD],
    [Stype.GameSystem, Cmd.GameSystem.SET_SALE_EQUIPMENT],
    [Stype.GameSystem, Cmd.GameSystem.ADVERTISING_AWARDS],
    [Stype.GameSystem, Cmd.GameSystem.ADVERTISING_POINTS],
    [Stype.Game5Chess, Cmd.Game5Chess.GET_COMPETITIVE],
    [Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS],
    [Stype.Game5Chess, Cmd.Game5Chess.STARE_REMARKS],
  ].map(([s, c]) => commandKey(s!, c!)),
);

/** Commands the server answers with no reply at all: a client waits for none. */
export const UNANSWERED_COMMANDS: ReadonlySet<number> = new Set([
  commandKey(Stype.GameSystem, Cmd.GameSystem.SET_ARRAY),
  commandKey(Stype.GameSystem, Cmd.GameSystem.ADVERTISING_POINTS),
]);

/**
 * Commands whose reply a server may also send on its own (a live room's messages): a reply to
 * them without a request id is not taken as the answer to a request.
 */
export const PUSHED_COMMANDS: ReadonlySet<number> = new Set([
  commandKey(Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS),
  commandKey(Stype.Game5Chess, Cmd.Game5Chess.STARE_REMARKS),
  commandKey(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT),
]);
