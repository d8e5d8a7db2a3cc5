import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { FORMATION_SLOTS, checkFormation } from '../../rules/formation';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from './command_group';

/** A slot: "-1" (or -1) when empty, else a hero instance id as a number or its digits. */
const slotValue = z.union([
  z.literal('-1').transform(() => null),
  z.literal(-1).transform(() => null),
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number),
]);

const slotShape = Object.fromEntries(Array.from({ length: FORMATION_SLOTS }, (_, i) => [`uhore_array${i + 1}`, slotValue]));

const setArrayBody = z.object({
  set_array: z.object({ ...slotShape, array_class: z.number().int() }).strict(),
});

/**
 * Stores the player's formation: the nine slots and the class, checked against the heroes the
 * player owns, all in one transaction. No reply: the client treats a sent formation as saved;
 * a refused one changes nothing and is logged.
 */
async function setArray(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  if (uid === null) return;
  const parsed = setArrayBody.safeParse(body);
  if (!parsed.success) {
    ctx.log.warn({ uid, issues: parsed.error.issues.slice(0, 3) }, 'formation refused: malformed record');
    return;
  }
  const record = parsed.data.set_array as Record<string, number | null>;
  const slots = Array.from({ length: FORMATION_SLOTS }, (_, i) => record[`uhore_array${i + 1}`] ?? null);
  const ids = slots.filter((id): id is number => id !== null);
  const result = await transact(ctx.deps.store.db, async (trx) => {
    const heroes = ids.length
      ? await trx.selectFrom('heroes').select(['id', 'uname']).where('uid', '=', uid).where('id', 'in', ids).execute()
      : [];
    const check = checkFormation({ slots, arrayClass: parsed.data.set_array.array_class }, new Map(heroes.map((h) => [h.id, h.uname])));
    if (!check.ok) throw new Refusal(check.why, check.details);
    const { placed, arrayClass } = check.formation;
    await trx.deleteFrom('formation_slots').where('uid', '=', uid).execute();
    if (placed.length) await trx.insertInto('formation_slots').values(placed.map((p) => ({ uid, ...p }))).execute();
    await trx.updateTable('players').set({ array_class: arrayClass }).where('uid', '=', uid).execute();
    return check.formation;
  });
  if (result instanceof Refusal) {
    ctx.log.warn({ uid, ...result.details }, `formation refused: ${result.why}`);
    return;
  }
  ctx.log.info({ uid, arrayClass: result.arrayClass, placed: result.placed }, 'formation saved');
}

export const formationCommands: CommandGroup = {
  [Cmd.GameSystem.SET_ARRAY]: setArray,
};
