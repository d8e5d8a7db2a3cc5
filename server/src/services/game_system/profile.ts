import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { nameKey } from '../../../../common/text/name_key';
import { checkNickname } from '../../rules/nickname';
import { isUniqueViolation } from '../../store/unique_violation';
import type { CommandGroup } from './command_group';

/** Refusals the client knows: the nickname is taken; the change failed (an empty body). */
const TAKEN = '-1';
const FAILED = 0;

const profileBody = z.object({ unick: z.string().max(256) });

/**
 * A new nickname: 1 to 6 characters as the player sees them, nothing hidden in it, none of the
 * chat's own names, and nobody else's in any case or width. The store's unique index of folded
 * nicknames settles two players asking for one name at once.
 */
async function editProfile(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  const parsed = profileBody.safeParse(body);
  if (uid === null || !parsed.success) return ctx.reply(FAILED);
  const { db } = ctx.deps.store;
  const player = await db.selectFrom('players').select('unick').where('uid', '=', uid).executeTakeFirst();
  if (!player) return ctx.reply(FAILED);
  const checked = checkNickname(parsed.data.unick, player.unick);
  if ('refused' in checked) {
    ctx.log.info({ uid, refused: checked.refused }, 'nickname refused');
    return ctx.reply(checked.refused === 'reserved' ? TAKEN : FAILED);
  }
  const { name } = checked;
  if (name !== player.unick) {
    try {
      await db.updateTable('players').set({ unick: name, unick_key: nameKey(name) }).where('uid', '=', uid).execute();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      ctx.log.info({ uid }, 'nickname taken');
      return ctx.reply(TAKEN);
    }
  }
  ctx.log.info({ uid, unick: name }, 'nickname changed');
  ctx.reply({ unick: name });
}

export const profileCommands: CommandGroup = {
  [Cmd.GameSystem.EDIT_PROFILE]: editProfile,
};
