import type { Kysely } from 'kysely';
import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { salePrice, wearRefusal } from '../../rules/equipment/worn';
import { equipmentRecord, heroRecord } from '../../rules/game_info';
import { listOf, textOf } from '../../rules/joined_list';
import { economy } from '../../store/economy';
import { loadPlayerGear } from '../../store/gear';
import type { Database } from '../../store/schema';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from './command_group';
import { transactLogged } from './hero_grants';
import { heroId, ownHero, setHeroList, storedHeroRecord, takeFromOtherHeroes } from './hero_lists';

/** Serials are six characters of 0-9 and A-Z. */
const SERIAL = /^[0-9A-Z]{6}$/;
/** More serials than any request needs: four slots; a sale of every item a big backpack holds. */
const MAX_LIST_TEXT = 200;
const MAX_SALE = 500;

const wearBody = z.object({ table: z.tuple([heroId, z.string().max(MAX_LIST_TEXT)]) });
const saleBody = z.object({ arr: z.array(z.string().max(16)).max(MAX_SALE) });

/** The serials of a request, each well formed and listed once. */
function checkedSerials(serials: readonly string[]): string[] {
  const bad = serials.filter((s) => !SERIAL.test(s));
  if (bad.length) throw new Refusal('malformed serial', { serials: bad });
  if (new Set(serials).size !== serials.length) throw new Refusal('an item listed twice', { serials });
  return [...serials];
}

/** The player's items of these serials, in the order given; refused when any is not the player's. */
async function ownItems(trx: Kysely<Database>, uid: number, serials: readonly string[]) {
  if (!serials.length) return [];
  const rows = await trx.selectFrom('equipment').selectAll().where('uid', '=', uid).where('serial', 'in', [...serials]).execute();
  const bySerial = new Map(rows.map((r) => [r.serial, r]));
  const missing = serials.filter((s) => !bySerial.has(s));
  if (missing.length) throw new Refusal('item not owned', { serials: missing });
  return serials.map((s) => bySerial.get(s)!);
}

/**
 * Puts exactly the listed items on a hero: the hero and every item the player's, at most one item
 * of each kind, each item's level allowed by the hero's order. An item another hero wore moves to
 * this one; items the hero wore and the list leaves out are free again. The reply is the hero's
 * record after; a refused change leaves everything as it was and is answered with the record as stored.
 */
async function getAllEquipment(ctx: RequestContext, body: unknown): Promise<void> {
  const command = 'GET_ALL_EQUIPMENT';
  const uid = ctx.uid;
  const parsed = wearBody.safeParse(body);
  if (uid === null || !parsed.success) {
    ctx.log.warn({ uid, body }, `${command}: bad request`);
    return ctx.reply({});
  }
  const [id, text] = parsed.data.table;
  const result = await transactLogged(ctx, command, async (trx) => {
    const hero = await ownHero(trx, uid, id);
    const serials = checkedSerials(listOf(text));
    const items = await ownItems(trx, uid, serials);
    const refusal = wearRefusal(hero.order_etc, items);
    if (refusal) throw new Refusal(refusal.why, { hero: id, order: hero.order_etc, serial: refusal.serial });
    const movedFrom = await takeFromOtherHeroes(trx, uid, id, 'equipment', serials);
    const equipment = textOf(serials);
    if (equipment !== hero.equipment) await setHeroList(trx, hero, 'equipment', equipment);
    return { record: heroRecord({ ...hero, equipment }, await loadPlayerGear(trx, uid)), movedFrom };
  });
  if (result instanceof Refusal) return ctx.reply(await storedHeroRecord(ctx.deps.store.db, uid, id));
  ctx.log.info({ uid, hero: id, equipment: result.record.equipment, movedFrom: result.movedFrom }, 'equipment worn');
  ctx.reply(result.record);
}

/** The items the player owns by serial and the gold: what a sale reply carries. */
async function saleState(db: Kysely<Database>, uid: number) {
  const items = await db.selectFrom('equipment').selectAll().where('uid', '=', uid).orderBy('serial').execute();
  const player = await db.selectFrom('players').select('uchip1').where('uid', '=', uid).executeTakeFirst();
  return { equipment: Object.fromEntries(items.map((e) => [e.serial, equipmentRecord(e)])), uchip1: player?.uchip1 ?? 0 };
}

/**
 * Sells the listed items for gold by their quality and level: only items the player owns and no
 * hero wears. An empty list, or one with any item not the player's or worn, is refused whole. The
 * reply is the items left, the gold after and the gold the sale earned (0 when refused).
 */
async function setSaleEquipment(ctx: RequestContext, body: unknown): Promise<void> {
  const command = 'SET_SALE_EQUIPMENT';
  const uid = ctx.uid;
  if (uid === null) return;
  const parsed = saleBody.safeParse(body);
  const result = await transactLogged(ctx, command, async (trx) => {
    if (!parsed.success) throw new Refusal('bad request', { body });
    const serials = checkedSerials(parsed.data.arr);
    if (!serials.length) throw new Refusal('nothing to sell');
    const items = await ownItems(trx, uid, serials);
    const heroes = await trx.selectFrom('heroes').select('equipment').where('uid', '=', uid).execute();
    const worn = new Set(heroes.flatMap((h) => listOf(h.equipment)));
    const wornSold = serials.filter((s) => worn.has(s));
    if (wornSold.length) throw new Refusal('item worn by a hero', { serials: wornSold });
    const gold = items.reduce((sum, item) => sum + salePrice(item), 0);
    const eco = economy(trx, uid, command, ctx.deps.clock());
    for (const serial of serials) await eco.removeEquipment(serial);
    await eco.change({ uchip1: gold });
    return { ...(await saleState(trx, uid)), get_uchip1: gold };
  });
  if (result instanceof Refusal) return ctx.reply({ ...(await saleState(ctx.deps.store.db, uid)), get_uchip1: 0 });
  ctx.log.info({ uid, sold: parsed.data!.arr, gold: result.get_uchip1, uchip1: result.uchip1 }, 'equipment sold');
  ctx.reply(result);
}

export const equipmentCommands: CommandGroup = {
  [Cmd.GameSystem.GET_ALL_EQUIPMENT]: getAllEquipment,
  [Cmd.GameSystem.SET_SALE_EQUIPMENT]: setSaleEquipment,
};
