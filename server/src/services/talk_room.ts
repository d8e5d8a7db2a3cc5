import { z } from 'zod';
import { Cmd, Stype } from '../../../common/net/cmd';
import type { RequestContext, ServerDeps, ServiceModule } from '../gateway/types';
import { SYSTEM_SPEAKER } from '../rules/chat_speakers';
import { chatText } from '../rules/chat_text';
import { gameTime } from '../rules/game_time';
import { inForce } from '../store/sanctions';

/** The Enter reply: the player is in the world room. */
const ENTERED = -100;
/** Element 0 of a chat message: the sender's own echo, another player's line, the system refusing. */
const OWN = 0;
const OTHER = 1;
const REFUSED = -1;
const TOO_FAST = '消息发送太快,请稍后再试';
const EMPTY = '消息不能为空';
/** The refusal of a muted player's line; the end time follows. */
const MUTED = '你已被禁言，解除时间：';

const chatBody = z.object({ text: z.string().max(4096) });

/**
 * World chat: every logged-in player is in the one world room. A line is echoed to its sender
 * and goes through the bus's chat relay to everyone else online. The name shown is the sender's
 * nickname in the store, never a name the request carries; the text is cleaned and capped, and a
 * player who sends again within the pause is refused and nothing is relayed.
 */
export function createTalkRoomService(deps: ServerDeps): ServiceModule {
  const { CHAT_MAX_LENGTH, CHAT_PAUSE_MS } = deps.config;
  /** When each account's last line went out, for the sending pause. */
  const lastSent = new Map<number, number>();
  let lastSweep = 0;

  /** Forgets pauses that are over, now and then, so that the map holds only recent senders. */
  function sweep(now: number): void {
    if (now - lastSweep < CHAT_PAUSE_MS) return;
    lastSweep = now;
    for (const [uid, at] of lastSent) if (now - at >= CHAT_PAUSE_MS) lastSent.delete(uid);
  }

  function enter(ctx: RequestContext): void {
    ctx.reply(ENTERED);
  }

  async function chatWorldText(ctx: RequestContext, body: unknown): Promise<void> {
    const uid = ctx.uid;
    const parsed = chatBody.safeParse(body);
    const text = parsed.success ? chatText(parsed.data.text, CHAT_MAX_LENGTH) : '';
    if (uid === null || !text) return ctx.reply([REFUSED, SYSTEM_SPEAKER, EMPTY]);
    const now = deps.clock();
    sweep(now);
    const last = lastSent.get(uid);
    if (last !== undefined && now - last < CHAT_PAUSE_MS) {
      ctx.log.info({ uid }, 'chat line refused: sent too soon');
      return ctx.reply([REFUSED, SYSTEM_SPEAKER, TOO_FAST]);
    }
    // Taken before the store is read, so that no second line slips in meanwhile.
    lastSent.set(uid, now);
    const player = await deps.store.db
      .selectFrom('players')
      .innerJoin('accounts', 'accounts.id', 'players.uid')
      .select(['players.unick', 'accounts.muted_until'])
      .where('players.uid', '=', uid)
      .executeTakeFirst();
    if (!player) return ctx.reply([REFUSED, SYSTEM_SPEAKER, EMPTY]);
    if (inForce(player.muted_until, now)) {
      // A refused line does not start the pause: the player may write again once the mute ends.
      lastSent.delete(uid);
      ctx.log.info({ uid, until: player.muted_until }, 'chat line refused: muted');
      return ctx.reply([REFUSED, SYSTEM_SPEAKER, MUTED + gameTime(Number(player.muted_until), deps.config.GAME_TIMEZONE)]);
    }
    ctx.reply([OWN, player.unick, text]);
    await deps.bus.chat.publish({ stype: Stype.TalkRoom, ctype: Cmd.TalkRoom.UserMsg, body: [OTHER, player.unick, text], except: uid });
    deps.metrics?.chatRelayed();
    ctx.log.info({ uid, characters: text.length }, 'chat line');
  }

  return {
    stype: Stype.TalkRoom,
    commands: {
      [Cmd.TalkRoom.Enter]: enter,
      [Cmd.TalkRoom.CHAT_WORLD_TEXT]: chatWorldText,
    },
    keepsPlayerState: [Cmd.TalkRoom.Enter, Cmd.TalkRoom.CHAT_WORLD_TEXT],
  };
}
