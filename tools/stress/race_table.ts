// Every command that pays or charges, one declaration each: where the player stands, what the
// duplicates send and how often the rules let them take effect. One row of the stress table each;
// a command added later that pays or charges adds its declaration here.
import type { Kysely } from 'kysely';
import { arenaRankOrNearest, loginRewardAmounts, VIP_GIFT_LETTERS, vipGiftDiamonds, type HeroKey } from '../../common/catalogue';
import { Cmd, Stype } from '../../common/net/cmd';
import { ARENA } from '../../server/src/rules/arena/balance';
import { ACHIEVEMENT_REWARDS, ACHIEVEMENT_TARGETS, ADVERTISING, DAILY_DRAW_PAYOUTS, NEW_PLAYER } from '../../server/src/rules/balance';
import { DRAW_PRICE, HERO_GROWTH, SHARDS_PER_HERO, SKILL_BOX } from '../../server/src/rules/heroes/balance';
import { hookAward } from '../../server/src/rules/idle/hook_award';
import { newPlayer } from '../../server/src/rules/new_player';
import { POINTS as REMARKS_POINTS, ROOMS } from '../../server/src/rules/remarks/balance';
import { teamOf } from '../../server/src/rules/remarks/seats';
import { upgradeShards } from '../../server/src/rules/skills/skill_rules';
import { vipLevel } from '../../server/src/rules/vip';
import { salePrice } from '../../server/src/rules/equipment/worn';
import { raiseIntoArena } from '../../server/src/services/game5chess/arena_fixture';
import { queueKey } from '../../server/src/services/remarks';
import { equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { chargeStakes, finishMatch, refundMatch, type MatchTerms } from '../../server/src/services/remarks/settlement';
import { insertAccount } from '../../server/src/store/accounts';
import { economy, type CounterDeltas, type Economy } from '../../server/src/store/economy';
import { addGiftCode } from '../../server/src/store/gift_codes';
import { ActionRefusal, PlayerActions } from '../../server/src/console/player_actions';
import { endRoom } from '../../server/src/console/live_rooms';
import { insertPlayer } from '../../server/src/store/players';
import { Refusal } from '../../server/src/store/transact';
import type { Database } from '../../server/src/store/schema';
import type { RaceCase, RaceWorld } from './races';

const { SET_OR_AD_BET, ADVERTISING_AWARDS, ADVERTISING_POINTS, GET_JIANG, SET_SP_HECHENG, GET_SKILL_BOX_SP, SET_HORE_LV_ETC } = Cmd.GameSystem;
const { GET_GAME_INFO, SET_SALE_EQUIPMENT, SET_SKILL_ACTIVE_UPG, GET_HOOK_AWARD, GET_DAY_DRAW } = Cmd.GameSystem;
const { GET_PRIVILEGE_GIFT_BAG, GET_ACHIEVEMENT_REWARD, LOGIN_BONUES_INFO, GET_WORLD_RANK_INFO } = Cmd.GameSystem;
const { GET_COMPETITIVE, GET_REMARKS, STARE_REMARKS } = Cmd.Game5Chess;
const SETUP = 'TEST_SETUP';

/** Arena points the race players stand at. */
const ARENA_POINTS = 300;
/** A daily limit small enough that the duplicates run past it. */
const AD_LIMIT = 3;
/** Ten-draws the diamonds of the ten-draw race pay for. */
const TEN_DRAWS = 2;
/** Skill rises the shards of the upgrade race pay for: more than one, so that only the rules stop a second. */
const SKILL_RISES_PAID = 5;
const BREAKTHROUGHS_PAID = 3;
const REMARKS_STAKES_PAID = 10;
const REMARKS_ROOM = ROOMS['0'][0]!;
/** How long the idle clock of the idle-reward race has run. */
const IDLE_MINUTES = 150;
/** Diamonds the gift code of the redemption race pays. */
const GIFT_CODE_DIAMONDS = 70;

/** The player in seat 0 of a gold match of the first room, bots in the other seats. */
const remarksTerms = (uid: number): MatchTerms => ({ id: 'race-match', field: '0', room: '0', players: { 0: uid, 1: null, 2: null, 3: null } });

/** Works on the player's store through the economy core, so that the ledger stays in step. */
const setUp = <T>({ db, uid, now }: RaceWorld, work: (eco: Economy) => Promise<T>) =>
  db.transaction().execute((trx) => work(economy(trx, uid, SETUP, now)));
const grant = (world: RaceWorld, deltas: CounterDeltas) => setUp(world, (eco) => eco.change(deltas));
const newHero = (eco: Economy, uname: HeroKey, order_etc = 0) =>
  eco.grantHero({ uname, ulv: 1, order_etc, physical: 1, hor_grow: 2, uhore_star: 0, skill: '-1', equipment: '-1' });
const heroCount = async (db: Kysely<Database>, uid: number) =>
  (await db.selectFrom('heroes').select('id').where('uid', '=', uid).execute()).length;
/** Duplicates answered with anything but the bare refusal the command answers with. */
const answered = (replies: unknown[][], refusal: unknown) => replies.filter(([r]) => r !== refusal).length;
const expectEqual = (what: string, got: unknown, want: unknown) => (got === want ? [] : [`${what}: ${got}, expected ${want}`]);

/** A declaration whose set-up's result types its body and check. */
const race = <P extends object>(c: RaceCase<P>): RaceCase<P> => c;

export const RACES: readonly RaceCase[] = [
  race({
    name: 'SET_OR_AD_BET',
    stype: Stype.GameSystem,
    ctype: SET_OR_AD_BET,
    // Floor 1 with the new player's heroes at full strength: every duplicate would win it.
    setup: async ({ db, uid }) => {
      await db.updateTable('players').set({ bet: 1 }).where('uid', '=', uid).execute();
      await db.updateTable('heroes').set({ ulv: 300, order_etc: 7 }).where('uid', '=', uid).execute();
      return {};
    },
    body: () => ({ zone: 0, Fig_type: 'sys_FIG', bet_class: 1 }),
    async check({ db, uid, before, after }) {
      const { bet } = await db.selectFrom('players').select('bet').where('uid', '=', uid).executeTakeFirstOrThrow();
      const paid = after.essence - before.essence;
      return { paid, problems: [...expectEqual('floors climbed', bet - 1, 1), ...expectEqual('floor rewards paid', paid, 1)] };
    },
  }),
  race({
    name: 'ADVERTISING_AWARDS',
    stype: Stype.GameSystem,
    ctype: ADVERTISING_AWARDS,
    settings: { AD_DAILY_LIMIT: AD_LIMIT },
    body: (uid) => ({ zone: 0, uid }),
    async check({ replies, before, after }) {
      const paid = replies.filter(([r]) => ((r as { awards?: number })?.awards ?? 0) > 0).length;
      const due = Math.min(replies.length, AD_LIMIT);
      return {
        paid,
        problems: [
          ...expectEqual('rewards paid', paid, due),
          ...expectEqual('diamonds gained', after.uchip - before.uchip, due * ADVERTISING.diamonds),
        ],
      };
    },
  }),
  race({
    name: 'ADVERTISING_POINTS',
    stype: Stype.GameSystem,
    ctype: ADVERTISING_POINTS,
    settings: { AD_DAILY_LIMIT: AD_LIMIT },
    body: (uid) => ({ zone: 0, uid }),
    async check({ db, uid, replies, before, after }) {
      const paid = (after.vip_exp - before.vip_exp) / ADVERTISING.vipExp;
      const due = Math.min(replies.length, AD_LIMIT);
      const ads = await db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', 'A').executeTakeFirst();
      return { paid, problems: [...expectEqual('VIP rewards paid', paid, due), ...expectEqual('advertisements counted', ads?.progress, due)] };
    },
  }),
  race({
    name: 'GET_JIANG one, in tokens',
    stype: Stype.GameSystem,
    ctype: GET_JIANG,
    // Tokens only: a draw past them would be paid in diamonds the player does not have.
    setup: async (world) => {
      await grant(world, { uchip: -NEW_PLAYER.uchip });
      return {};
    },
    body: (uid) => ({ one_ten: 'one', uid, zone: 0 }),
    async check({ replies, after }) {
      const paid = answered(replies, 'NO');
      const due = Math.min(replies.length, NEW_PLAYER.jiang / DRAW_PRICE.one.jiang);
      return {
        paid,
        problems: [
          ...expectEqual('draws paid', paid, due),
          ...expectEqual('tokens left', after.jiang, NEW_PLAYER.jiang - due * DRAW_PRICE.one.jiang),
          ...expectEqual('diamonds left', after.uchip, 0),
        ],
      };
    },
  }),
  race({
    name: 'GET_JIANG ten, in diamonds',
    stype: Stype.GameSystem,
    ctype: GET_JIANG,
    // No tokens, and diamonds for a few ten-draws.
    setup: async (world) => {
      await grant(world, { jiang: -NEW_PLAYER.jiang, uchip: TEN_DRAWS * DRAW_PRICE.ten.uchip - NEW_PLAYER.uchip });
      return { heroes: await heroCount(world.db, world.uid) };
    },
    body: (uid) => ({ one_ten: 'ten', uid, zone: 0 }),
    async check({ db, uid, replies, prepared, after }) {
      const paid = answered(replies, 'NO');
      const heroes = (await heroCount(db, uid)) - prepared.heroes;
      return {
        paid,
        problems: [
          ...expectEqual('ten-draws paid', paid, TEN_DRAWS),
          ...expectEqual('diamonds left', after.uchip, 0),
          ...(heroes < TEN_DRAWS ? [`heroes drawn: ${heroes}, expected at least one a ten-draw`] : []),
        ],
      };
    },
  }),
  race({
    name: 'SET_SP_HECHENG',
    stype: Stype.GameSystem,
    ctype: SET_SP_HECHENG,
    // Shards for exactly one hero.
    setup: async (world) => {
      await setUp(world, (eco) => eco.heroShards('XiangYuSP', SHARDS_PER_HERO));
      return { heroes: await heroCount(world.db, world.uid) };
    },
    body: (uid) => ({ sp_name: 'XiangYu', uid, zone: 0 }),
    async check({ db, uid, replies, prepared }) {
      const paid = answered(replies, '-1');
      return { paid, problems: [...expectEqual('merges', paid, 1), ...expectEqual('heroes made', (await heroCount(db, uid)) - prepared.heroes, 1)] };
    },
  }),
  race({
    name: 'GET_SKILL_BOX_SP',
    stype: Stype.GameSystem,
    ctype: GET_SKILL_BOX_SP,
    body: (uid) => ({ uid, zone: 0 }),
    async check({ db, uid, replies, after }) {
      const paid = replies.filter(([r]) => typeof r === 'object' && r !== null && (r as { new_sp?: string }).new_sp !== '').length;
      const shards = await db.selectFrom('skill_shards').select('count').where('uid', '=', uid).execute();
      return {
        paid,
        problems: [
          ...expectEqual('boxes opened by', paid, 1),
          ...expectEqual('boxes left', after.skill_box, 0),
          ...expectEqual('shards gained', shards.reduce((n, s) => n + s.count, 0), NEW_PLAYER.skill_box * SKILL_BOX.shardsPerBox),
        ],
      };
    },
  }),
  race({
    name: 'SET_HORE_LV_ETC level-up',
    stype: Stype.GameSystem,
    ctype: SET_HORE_LV_ETC,
    // A hero of level 1 and gold for exactly one level.
    setup: (world) =>
      setUp(world, async (eco) => {
        await eco.change({ uchip1: HERO_GROWTH.levelUpCost(1)!.gold - NEW_PLAYER.uchip1 });
        return { hero: await newHero(eco, 'HanXin') };
      }),
    body: (uid, { hero }) => ({ hore: String(hero), class: 'lv', material: null, uid, zone: 0 }),
    async check({ db, replies, prepared, after }) {
      const { ulv } = await db.selectFrom('heroes').select('ulv').where('id', '=', prepared.hero).executeTakeFirstOrThrow();
      const paid = answered(replies, '-1');
      return { paid, problems: [...expectEqual('levels paid', paid, 1), ...expectEqual('level reached', ulv, 2), ...expectEqual('gold left', after.uchip1, 0)] };
    },
  }),
  race({
    name: 'SET_HORE_LV_ETC breakthrough',
    stype: Stype.GameSystem,
    ctype: SET_HORE_LV_ETC,
    // A hero of order 0, the heroes one breakthrough consumes, and essence for several.
    setup: (world) =>
      setUp(world, async (eco) => {
        const cost = HERO_GROWTH.breakthroughCost(0)!;
        await eco.change({ essence: BREAKTHROUGHS_PAID * cost.essence });
        const hero = await newHero(eco, 'HanXin');
        const material: number[] = [];
        for (let i = 0; i < cost.heroes; i++) material.push(await newHero(eco, 'XiangYu'));
        return { hero, material };
      }),
    body: (uid, { hero, material }) => ({ hore: String(hero), class: 'breakthrough', material: material.map(String), uid, zone: 0 }),
    async check({ db, replies, prepared, before, after }) {
      const { order_etc } = await db.selectFrom('heroes').select('order_etc').where('id', '=', prepared.hero).executeTakeFirstOrThrow();
      const left = await db.selectFrom('heroes').select('id').where('id', 'in', prepared.material).execute();
      const paid = answered(replies, '-1');
      return {
        paid,
        problems: [
          ...expectEqual('breakthroughs', paid, 1),
          ...expectEqual('order reached', order_etc, 1),
          ...expectEqual('essence charged', before.essence - after.essence, HERO_GROWTH.breakthroughCost(0)!.essence),
          ...expectEqual('material heroes left', left.length, 0),
        ],
      };
    },
  }),
  race({
    name: 'SET_SKILL_ACTIVE_UPG',
    stype: Stype.GameSystem,
    ctype: SET_SKILL_ACTIVE_UPG,
    // The new player's skills, with shards for several rises of the first: each duplicate asks for one.
    setup: async (world) => {
      const shards = SKILL_RISES_PAID * upgradeShards(1, 2);
      await setUp(world, (eco) => eco.skillShards('A00', shards));
      return { shards };
    },
    body: () => ({ all_skill: ['A002', 'C011', 'D001'] }),
    async check({ db, uid, prepared }) {
      const level = (await economy(db, uid, SETUP, 0).skills()).get('A00') ?? 0;
      const shard = await db.selectFrom('skill_shards').select('count').where('uid', '=', uid).where('skill_key', '=', 'A00').executeTakeFirst();
      const paid = level - 1;
      return {
        paid,
        problems: [...expectEqual('rises', paid, 1), ...expectEqual('shards left', shard?.count ?? 0, prepared.shards - upgradeShards(1, 2))],
      };
    },
  }),
  race({
    name: 'SET_SKILL_ACTIVE_UPG learning a skill',
    stype: Stype.GameSystem,
    ctype: SET_SKILL_ACTIVE_UPG,
    // Shards of a skill the player does not own, enough to learn it and to raise it further: each duplicate asks to learn it.
    setup: async (world) => {
      const shards = SKILL_RISES_PAID * upgradeShards(0, 2);
      await setUp(world, (eco) => eco.skillShards('B00', shards));
      return { shards };
    },
    body: () => ({ all_skill: ['A001', 'C011', 'D001', 'B001'] }),
    async check({ db, uid, prepared }) {
      const level = (await economy(db, uid, SETUP, 0).skills()).get('B00') ?? 0;
      const shard = await db.selectFrom('skill_shards').select('count').where('uid', '=', uid).where('skill_key', '=', 'B00').executeTakeFirst();
      return {
        paid: level,
        problems: [...expectEqual('level', level, 1), ...expectEqual('shards left', shard?.count ?? 0, prepared.shards - upgradeShards(0, 1))],
      };
    },
  }),
  race({
    name: 'SET_SALE_EQUIPMENT',
    stype: Stype.GameSystem,
    ctype: SET_SALE_EQUIPMENT,
    // One item no hero wears, sold by every duplicate.
    setup: (world) => setUp(world, async (eco) => ({ serial: await eco.grantEquipment({ type: 'A', level: 3, quality: 2, attributes: { uAD: 30 } }) })),
    body: (_uid, { serial }) => ({ arr: [serial] }),
    async check({ replies, before, after }) {
      const paid = replies.filter(([r]) => ((r as { get_uchip1?: number })?.get_uchip1 ?? 0) > 0).length;
      const price = salePrice({ level: 3, quality: 2 });
      return { paid, problems: [...expectEqual('sales', paid, 1), ...expectEqual('gold gained', after.uchip1 - before.uchip1, price)] };
    },
  }),
  race({
    name: 'GET_HOOK_AWARD set',
    stype: Stype.GameSystem,
    ctype: GET_HOOK_AWARD,
    // The idle clock started hours ago: one collection pays what it earned, the rest find it restarted.
    setup: async ({ db, uid, now }) => {
      const hookTime = now - IDLE_MINUTES * 60_000;
      await db.updateTable('players').set({ hook_time: hookTime }).where('uid', '=', uid).execute();
      const { bet, vip_exp } = await db.selectFrom('players').select(['bet', 'vip_exp']).where('uid', '=', uid).executeTakeFirstOrThrow();
      const award = hookAward({ uid, hookTime, floor: bet, vipLevel: vipLevel(vip_exp) }, now);
      return { gold: award.uchip1, exp: award.exp, items: award.items.reduce((a, b) => a + b, 0) };
    },
    body: () => ({ get: 'set' }),
    async check({ db, uid, prepared, before, after }) {
      const paid = (after.uchip1 - before.uchip1) / prepared.gold;
      const items = (await db.selectFrom('equipment').select('serial').where('uid', '=', uid).execute()).length;
      return {
        paid,
        problems: [...expectEqual('idle rewards paid', paid, 1), ...expectEqual('experience paid', after.exp - before.exp, prepared.exp), ...expectEqual('items paid', items, prepared.items)],
      };
    },
  }),
  race({
    name: 'GET_DAY_DRAW',
    stype: Stype.GameSystem,
    ctype: GET_DAY_DRAW,
    // More duplicates than the day has prizes: each prize is paid once.
    body: () => ({}),
    async check({ replies, before, after }) {
      const paid = answered(replies, '-1');
      const prizes = Object.values(DAILY_DRAW_PAYOUTS);
      const due = (counter: string) => prizes.filter((p) => p.type === counter).reduce((sum, p) => sum + p.amount, 0);
      const counters = [...new Set(prizes.map((p) => p.type))];
      return {
        paid,
        problems: [
          ...expectEqual('prizes paid', paid, prizes.length),
          ...counters.flatMap((c) => expectEqual(`${c} gained`, after[c]! - before[c]!, due(c))),
        ],
      };
    },
  }),
  race({
    name: 'GET_COMPETITIVE',
    stype: Stype.Game5Chess,
    ctype: GET_COMPETITIVE,
    // In the arena, with another player in it to be matched against; more duplicates than the day's matches.
    setup: async ({ db, uid, now }) => {
      await raiseIntoArena(db, uid, ARENA_POINTS, now);
      const rival = await insertAccount(db, 'race_rival', 'not-a-hash', now);
      await insertPlayer(db, newPlayer(rival, now, () => 0));
      await raiseIntoArena(db, rival, ARENA_POINTS, now);
      return {};
    },
    body: (uid) => ({ uid, zone: 0, Fig_type: 'player' }),
    async check({ replies }) {
      const paid = replies.filter((r) => !(r.length === 1 && r[0] === '-1')).length;
      return { paid, problems: expectEqual('matches fought', paid, Math.min(replies.length, ARENA.dailyMatches)) };
    },
  }),
  race({
    name: 'GET_GAME_INFO',
    stype: Stype.GameSystem,
    ctype: GET_GAME_INFO,
    // The arena's daily diamonds are paid with the day's first game information.
    setup: async ({ db, uid, now }) => {
      await raiseIntoArena(db, uid, ARENA_POINTS, now);
      return {};
    },
    body: (uid) => ({ zone: 0, uid }),
    async check({ before, after }) {
      const paid = (after.uchip - before.uchip) / arenaRankOrNearest(ARENA_POINTS).diamond;
      return { paid, problems: expectEqual('daily arena rewards paid', paid, 1) };
    },
  }),
  race({
    name: 'GET_REMARKS stake',
    stype: Stype.Game5Chess,
    ctype: GET_REMARKS,
    // Online, ready to enter, with gold for many stakes; bots fill the match at once.
    settings: { REMARKS_BOT_WAIT_MS: 0 },
    setup: async ({ deps, uid }) => {
      await equipForRemarks(deps.store.db, uid, REMARKS_STAKES_PAID * REMARKS_ROOM.stake, deps.clock());
      deps.bus.presence.claim(uid, { id: 1, push: () => {}, sendFrame: () => {}, kick: () => {} });
      return {};
    },
    body: () => ({ type: 'match', choose: ['0', '0'], cancel: false }),
    // Settled once a match is made and nobody waits in the line any more.
    settled: async ({ db, deps }) =>
      (await db.selectFrom('remarks_matches').select('id').executeTakeFirst()) !== undefined && (await deps.bus.matchQueues.size(queueKey('0', '0'))) === 0,
    async check({ db, before, after }) {
      const paid = (await db.selectFrom('remarks_matches').select('id').execute()).length;
      return { paid, problems: [...expectEqual('matches made', paid, 1), ...expectEqual('gold staked', before.uchip1 - after.uchip1, REMARKS_ROOM.stake)] };
    },
  }),
  race({
    name: 'GET_REMARKS left match',
    duplicates: 'Rejoin requests,',
    stype: Stype.Game5Chess,
    ctype: GET_REMARKS,
    // A match whose room died with another process a minute ago: every duplicate finds it left
    // and gives its stake back, once.
    setup: async ({ deps, uid, now }) => {
      const { db } = deps.store;
      await equipForRemarks(db, uid, REMARKS_STAKES_PAID * REMARKS_ROOM.stake, now);
      const charged = await chargeStakes(db, remarksTerms(uid), now - 60_000);
      if (charged instanceof Refusal) throw new Error(`remarks left-match race: stake refused (${charged.why})`);
      return {};
    },
    body: () => ({ type: 'Rejoin', choose: null }),
    async check({ db, before, after }) {
      const { status } = await db.selectFrom('remarks_matches').select('status').executeTakeFirstOrThrow();
      const paid = (after.uchip1 - before.uchip1) / REMARKS_ROOM.stake;
      return { paid, problems: [...expectEqual('stakes given back', paid, 1), ...expectEqual('match status', status, 'refunded')] };
    },
  }),
  race({
    name: 'STARE_REMARKS settlement',
    duplicates: 'ends of one match, half as won and half as refunded,',
    stype: Stype.Game5Chess,
    ctype: STARE_REMARKS,
    // A match with its stake charged, ended at once by half the duplicates as won by the player's
    // team and by the other half as refunded (a server stop): it is closed, and paid, once.
    setup: async ({ deps, uid, now }) => {
      const { db } = deps.store;
      await equipForRemarks(db, uid, REMARKS_STAKES_PAID * REMARKS_ROOM.stake, now);
      const charged = await chargeStakes(db, remarksTerms(uid), now);
      if (charged instanceof Refusal) throw new Error(`remarks settlement race: stake refused (${charged.why})`);
      return {};
    },
    send: ({ db, uid, now }, _p, copy) =>
      copy % 2 ? refundMatch(db, remarksTerms(uid), now) : finishMatch(db, remarksTerms(uid), teamOf('0'), now),
    async check({ db, replies, before, after }) {
      const paid = replies.filter(([r]) => r !== null && r !== false).length;
      const { status } = await db.selectFrom('remarks_matches').select('status').executeTakeFirstOrThrow();
      const won = status === 'finished';
      return {
        paid,
        problems: [
          ...expectEqual('settlements', paid, 1),
          ...expectEqual('gold paid back', after.uchip1 - before.uchip1, won ? REMARKS_ROOM.prize : REMARKS_ROOM.stake),
          ...expectEqual('remarks points', after.remarks_points - before.remarks_points, won ? REMARKS_POINTS.win : 0),
        ],
      };
    },
  }),
  race({
    name: 'GET_PRIVILEGE_GIFT_BAG',
    stype: Stype.GameSystem,
    ctype: GET_PRIVILEGE_GIFT_BAG,
    // The new player's VIP level 0 gift waits; every duplicate claims it.
    body: () => ({ zone: 0, vip_lv: VIP_GIFT_LETTERS[0] }),
    async check({ replies, before, after }) {
      const paid = answered(replies, '-1');
      return { paid, problems: [...expectEqual('gifts paid', paid, 1), ...expectEqual('diamonds gained', after.uchip - before.uchip, vipGiftDiamonds[0])] };
    },
  }),
  race({
    name: 'GET_ACHIEVEMENT_REWARD',
    stype: Stype.GameSystem,
    ctype: GET_ACHIEVEMENT_REWARD,
    // Heroes owned past the first target of their class and short of the second: one tier is due.
    setup: async ({ db, uid }) => {
      const [first, second] = ACHIEVEMENT_TARGETS.C;
      await db.updateTable('achievements').set({ progress: Math.floor((first + second) / 2) }).where('uid', '=', uid).where('class', '=', 'C').execute();
      return {};
    },
    body: () => ({ zone: 0, type: 'C' }),
    async check({ replies, before, after }) {
      const paid = answered(replies, 'NO');
      return { paid, problems: [...expectEqual('tiers paid', paid, 1), ...expectEqual('diamonds gained', after.uchip - before.uchip, ACHIEVEMENT_REWARDS[0])] };
    },
  }),
  race({
    name: 'LOGIN_BONUES_INFO',
    stype: Stype.GameSystem,
    ctype: LOGIN_BONUES_INFO,
    // Nothing claimed yet: day 1 of the calendar, diamonds, is due once today.
    body: (uid) => ({ zone: 0, uid }),
    async check({ replies, before, after }) {
      const paid = answered(replies, '-1');
      return { paid, problems: [...expectEqual('days paid', paid, 1), ...expectEqual('diamonds gained', after.uchip - before.uchip, loginRewardAmounts[1])] };
    },
  }),
  race({
    name: 'console charge',
    duplicates: 'charges of the whole diamond balance by an operator,',
    // Each duplicate charges everything the player has: the balance pays for one of them.
    setup: async ({ db, uid }) => {
      const { uchip } = await db.selectFrom('players').select('uchip').where('uid', '=', uid).executeTakeFirstOrThrow();
      return { uchip: Number(uchip) };
    },
    send: async ({ deps, uid }, { uchip }) => {
      try {
        return await new PlayerActions(deps).grant({ name: 'racer' }, uid, { resource: 'uchip', amount: -uchip, reason: 'race' });
      } catch (err) {
        if (err instanceof ActionRefusal) return 'refused';
        throw err;
      }
    },
    async check({ replies, before, after }) {
      const paid = answered(replies, 'refused');
      return { paid, problems: [...expectEqual('charges', paid, 1), ...expectEqual('diamonds left', after.uchip, 0), ...expectEqual('diamonds before', before.uchip > 0, true)] };
    },
  }),
  race({
    name: 'console room end',
    duplicates: 'ends of one live room by operators,',
    settings: { REMARKS_BOT_WAIT_MS: 0 },
    // A live room of the player and three bots, in its choice phase: ended once, its stake back once.
    setup: async ({ db, deps, uid, now, ask }) => {
      await equipForRemarks(db, uid, REMARKS_STAKES_PAID * REMARKS_ROOM.stake, now);
      deps.bus.presence.claim(uid, { id: 1, push: () => {}, sendFrame: () => {}, kick: () => {} });
      await ask(Stype.Game5Chess, GET_REMARKS, { type: 'match', choose: ['0', '0'], cancel: false });
      for (let waited = 0; waited < 5000; waited += 20) {
        const match = await db.selectFrom('remarks_matches').select('id').executeTakeFirst();
        if (match) return { id: match.id };
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('console room end race: no match was made');
    },
    send: ({ db, services }, { id }) => endRoom(db, services, id, undefined),
    async check({ db, uid, before, after }) {
      const paid = (await db.selectFrom('ledger').select('id').where('uid', '=', uid).where('reason', '=', 'REMARKS_REFUND').execute()).length;
      return { paid, problems: [...expectEqual('refunds', paid, 1), ...expectEqual('gold paid back', after.uchip1 - before.uchip1, REMARKS_ROOM.stake)] };
    },
  }),
  race({
    name: 'GET_WORLD_RANK_INFO',
    stype: Stype.GameSystem,
    ctype: GET_WORLD_RANK_INFO,
    // A gift code without a use limit: the account redeems it once.
    setup: async ({ db, now }) => {
      await addGiftCode(db, { code: 'RACE', kind: 'uchip', amount: GIFT_CODE_DIAMONDS }, now);
      return {};
    },
    body: () => ({ zone: 0, type: 'race' }),
    async check({ replies, before, after }) {
      const paid = answered(replies, '0');
      return { paid, problems: [...expectEqual('codes paid', paid, 1), ...expectEqual('diamonds gained', after.uchip - before.uchip, GIFT_CODE_DIAMONDS)] };
    },
  }),
];
