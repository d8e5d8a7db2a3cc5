import { randomUUID } from 'node:crypto';
import type { Logger } from 'pino';
import { z } from 'zod';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { connectionKey, type Ticket } from '../../bus';
import type { RequestContext, ServerDeps } from '../../gateway/types';
import { seededRandom } from '../../rules/battle/seeded_random';
import { FIELDS, MATCHING, ROOMS, type Field } from '../../rules/remarks/balance';
import { drawOffers } from '../../rules/remarks/offer';
import { SEATS, type Seat } from '../../rules/remarks/seats';
import { Refusal } from '../../store/transact';
import type { CommandGroup } from '../game_system/command_group';
import { RemarksRoom, type ChoiceStep } from './room';
import { chargeStakes, entryRefusal, finishMatch, markSeen, refundLeftRunning, refundMatch, runningMatchOf, unseenEnd, type MatchTerms } from './settlement';

/**
 * Refusal values of a match request, each shown to the player: malformed (or a step outside a
 * match), too few different heroes, too little of the stake, a seat in a match no process runs
 * now (the match is given back once a process finds it left), and the server stopping.
 */
export const MATCH_REFUSAL = {
  REFUSED: '-1',
  HEROES: '-2',
  STAKE: '-3',
  IN_MATCH: '-4',
  CLOSED: '-5',
} as const;
const { REFUSED } = MATCH_REFUSAL;

/** The refusal value of each reason the entry check gives. */
const ENTRY_REFUSAL: Readonly<Record<string, string>> = {
  'already in a running match': MATCH_REFUSAL.IN_MATCH,
  'fewer than five different heroes': MATCH_REFUSAL.HEROES,
  'stake not affordable': MATCH_REFUSAL.STAKE,
};

/** A seated player's login, handed to the room's process like a request. */
const PLAYER_BACK = 10_001;
/**
 * How old a running match with no room on any live process must be before it counts as left by
 * a process that ended (and is given back): older than any match still being made.
 */
const LEFT_AFTER_MS = 5_000;
/** The answer to "Rejoin" when the player has no running match and no unseen end. */
const NO_MATCH = { type: 'Rejoin', phase: 'none' } as const;

const matchBody = z.object({
  type: z.literal('match'),
  choose: z.tuple([z.enum(Object.keys(FIELDS) as [Field, ...Field[]]), z.enum(['0', '1', '2'])]),
  cancel: z.boolean(),
});
/** "Rejoin": the player asks for its running match (or how its last one ended); "Seen": its client has shown how match `choose` ended. */
const rejoinBody = z.object({ type: z.literal('Rejoin') });
const seenBody = z.object({ type: z.literal('Seen'), choose: z.string().max(64) });
const choiceBody = z.object({
  type: z.enum(['Choose_hero', 'OK_Choose_hero', 'Choose_skill', 'OK_Choose_skill', 'Enter_battlefield']),
  choose: z.unknown(),
});
const battleBody = z.object({ type: z.string(), content: z.unknown() });

/** A live room as an operator sees it. */
export interface LiveRoomSummary {
  id: string;
  field: Field;
  room: string;
  phase: RemarksRoom['phase'];
  seats: ReturnType<RemarksRoom['seatList']>;
  /** When the match was made (ms). */
  since: number;
}

/**
 * The request that ends a room with its stakes refunded, handed to the room's process through the
 * relay like a player's request. No peer can send it: only this service forwards it.
 */
export const END_ROOM = -1;

/** The remarks mode's command group and the live rooms this process runs. */
export interface RemarksService {
  commands: CommandGroup;
  /** Its commands after which the requesting player's state in memory stays: every change they make is announced. */
  keepsPlayerState: readonly number[];
  /** Rooms running now (for tests and diagnostics). */
  readonly rooms: ReadonlySet<RemarksRoom>;
  /** The rooms running here, for the operator console. */
  summaries(): LiveRoomSummary[];
  /**
   * Ends the room `id` with every stake refunded: here, or through the relay on the process that
   * runs it when `player` (one of its players) is given. False when no room was found.
   */
  endRoom(id: string, player?: number): Promise<boolean>;
  /** Refunds the matches a server left running when it ended without stopping (their rooms died with it). */
  start(log: Logger): Promise<void>;
  /** Stops matching and ends every room with its stakes refunded. */
  stop(): Promise<void>;
  /** After a login: a seated player goes back into the running match, else is told how its last match ended. */
  loggedIn(ctx: RequestContext): Promise<void>;
}

/** The waiting line of one room. */
export const queueKey = (field: Field, room: string) => `remarks:${field}:${room}`;

export function createRemarksService(deps: ServerDeps): RemarksService {
  const { matchQueues, presence, roomRelay } = deps.bus;
  const botWaitMs = deps.config.REMARKS_BOT_WAIT_MS;
  const rooms = new Set<RemarksRoom>();
  const since = new WeakMap<RemarksRoom, number>();
  /** Matches being charged: the server stop waits for them. */
  const forming = new Set<Promise<void>>();
  let stopping = false;

  const roomOf = (uid: number) => [...rooms].find((r) => r.holds(uid));
  const connectionOf = (ctx: RequestContext) => connectionKey(deps.bus.id, ctx.session.id);

  /** Whether another live process of the cluster runs the match's room. */
  async function playedElsewhere(terms: MatchTerms): Promise<boolean> {
    for (const uid of Object.values(terms.players)) if (uid !== null && (await roomRelay.playsElsewhere(uid))) return true;
    return false;
  }

  /**
   * Gives back the player's running match that no live process runs: its process ended without
   * stopping (a crash in a cluster, whose other processes go on). The player is then told of it.
   */
  async function refundLeft(ctx: RequestContext, uid: number): Promise<void> {
    const terms = await runningMatchOf(deps.store.db, uid, deps.clock() - LEFT_AFTER_MS);
    if (!terms || [...rooms].some((r) => r.terms.id === terms.id) || (await playedElsewhere(terms))) return;
    if (!(await refundMatch(deps.store.db, terms, deps.clock()))) return;
    ctx.log.warn({ match: terms.id, uid }, 'remarks match left by a process that ended refunded');
    await announce(terms);
  }

  /** Tells the players' processes that a match changed their stored balances (stakes, prizes, refunds). */
  async function announce(terms: MatchTerms): Promise<void> {
    for (const uid of Object.values(terms.players)) if (uid !== null) await deps.playerStates.changed(uid);
  }

  /** Makes one match of the tickets taken (bots fill the seats left), charging every stake at once. */
  async function form(ctx: RequestContext, field: Field, room: string, tickets: Ticket[]): Promise<void> {
    const present = tickets.filter((t) => presence.isOnline(t.uid));
    if (!present.length) return;
    const seed = Math.floor(deps.random() * 2 ** 32);
    const random = seededRandom(seed);
    // Four players take seats at random. With bots, the players sit together first (one team's
    // two seats, then the other's), so that two who wait together play side by side.
    const first = random() < 0.5 ? 0 : 1;
    const order: Seat[] =
      present.length === MATCHING.seats
        ? [...SEATS].sort(() => random() - 0.5)
        : [first, first + 2, 1 - first, 3 - first].map((n) => SEATS[n]!);
    const players = Object.fromEntries(SEATS.map((s) => [s, null])) as Record<Seat, number | null>;
    const connections: Partial<Record<Seat, string>> = {};
    present.forEach((t, i) => {
      players[order[i]!] = t.uid;
      connections[order[i]!] = t.connection;
    });
    const terms: MatchTerms = { id: randomUUID(), field, room, players };
    const charged = await chargeStakes(deps.store.db, terms, deps.clock());
    if (charged instanceof Refusal) {
      ctx.log.warn({ why: charged.why, ...charged.details, field, room }, 'remarks match not made');
      const refused = charged.details.uid;
      if (typeof refused === 'number') {
        roomRelay.toPlayer(refused, Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS, ENTRY_REFUSAL[charged.why] ?? REFUSED);
      }
      await matchQueues.putBack(queueKey(field, room), present.filter((t) => t.uid !== refused));
      // The tickets put back may have waited long enough already: their own timers are spent.
      void track(fillWithBots(ctx, field, room), ctx);
      return;
    }
    await announce(terms);
    const remarksRoom = new RemarksRoom(terms, drawOffers(random), connections, {
      scheduler: deps.scheduler,
      clock: deps.clock,
      random,
      relay: roomRelay,
      log: ctx.log,
      botThinkMs: deps.config.REMARKS_BOT_THINK_MS,
      graceMs: deps.config.REMARKS_REJOIN_GRACE_MS,
      finish: async (winner) => {
        const results = await finishMatch(deps.store.db, terms, winner, deps.clock());
        if (results) await announce(terms);
        return results;
      },
      refund: async () => {
        const refunded = await refundMatch(deps.store.db, terms, deps.clock());
        if (refunded) await announce(terms);
        return refunded;
      },
      ended: (r) => {
        rooms.delete(r);
        unhost();
      },
    });
    rooms.add(remarksRoom);
    since.set(remarksRoom, deps.clock());
    // Players connected to other processes reach the room through the relay.
    const unhost = roomRelay.host(present.map((t) => t.uid), (uid, connection, ctype, body) =>
      inRoom(remarksRoom, uid, connection, ctype, body, (b) => roomRelay.toPlayer(uid, Stype.Game5Chess, ctype, b), ctx.log),
    );
    ctx.log.info({ match: terms.id, seed, field, room, players }, 'remarks match made');
    if (stopping) await remarksRoom.stop();
    else remarksRoom.start(charged.balances);
  }

  function track(p: Promise<void>, ctx: RequestContext): Promise<void> {
    const tracked = p.catch((err) => ctx.log.error({ err }, 'remarks matching failed'));
    forming.add(tracked);
    return tracked.finally(() => forming.delete(tracked));
  }

  /** Makes every full match the line holds. */
  async function matchFull(ctx: RequestContext, field: Field, room: string): Promise<void> {
    const key = queueKey(field, room);
    while ((await matchQueues.size(key)) >= MATCHING.seats) {
      await form(ctx, field, room, await matchQueues.take(key, MATCHING.seats));
    }
  }

  /**
   * Fills the line's front with bots once it has waited long enough. A timer may fire a moment
   * before the wait is over by the clock: the fill then tries again when it is.
   */
  async function fillWithBots(ctx: RequestContext, field: Field, room: string): Promise<void> {
    const key = queueKey(field, room);
    const head = await matchQueues.oldest(key);
    if (!head || stopping) return;
    const waited = deps.clock() - head.since;
    if (waited < botWaitMs) {
      deps.scheduler.after(Math.max(1, botWaitMs - waited), () => void track(fillWithBots(ctx, field, room), ctx));
      return;
    }
    await form(ctx, field, room, await matchQueues.take(key, MATCHING.seats));
  }

  /**
   * The player goes back into the running match it has a seat in, here or on another process
   * (the room sends it the whole state); false when it has none.
   */
  async function backInRoom(ctx: RequestContext, uid: number): Promise<boolean> {
    const connection = connectionOf(ctx);
    const room = roomOf(uid);
    if (room) return room.rejoin(uid, connection);
    return roomRelay.forward(uid, connection, PLAYER_BACK, null);
  }

  async function match(ctx: RequestContext, uid: number, body: z.infer<typeof matchBody>): Promise<void> {
    const [field, room] = body.choose;
    if (body.cancel) {
      const left = await matchQueues.leave(uid);
      ctx.log.info({ uid, left }, 'remarks matching cancelled');
      return;
    }
    if (stopping) return ctx.reply(MATCH_REFUSAL.CLOSED);
    // Already seated (the screen did not know): back into that match rather than a new one.
    if (await backInRoom(ctx, uid)) {
      ctx.log.info({ uid }, 'remarks match asked for by a seated player: back in the seat');
      return;
    }
    await refundLeft(ctx, uid);
    const why = await entryRefusal(deps.store.db, uid, field, room);
    if (why) {
      ctx.log.warn({ uid, why, field, room }, 'remarks match refused');
      return ctx.reply(ENTRY_REFUSAL[why] ?? REFUSED);
    }
    const ticket: Ticket = { uid, connection: connectionOf(ctx), since: deps.clock() };
    if (!(await matchQueues.join(queueKey(field, room), ticket))) {
      ctx.log.info({ uid }, 'remarks match asked again while waiting');
      return;
    }
    ctx.log.info({ uid, field, room, stake: ROOMS[field][Number(room)]!.stake }, 'remarks matching');
    deps.scheduler.after(botWaitMs, () => void track(fillWithBots(ctx, field, room), ctx));
    await track(matchFull(ctx, field, room), ctx);
  }

  /**
   * A player's request for the room it plays in, wherever it was made: a choice, a battle
   * action, its coming back or its connection closing. `reply` answers the player when the
   * request is refused.
   */
  function inRoom(room: RemarksRoom, uid: number, connection: string, ctype: number, body: unknown, reply: (b: unknown) => void, log: RequestContext['log']): void {
    if (ctype === Cmd.USER_DISCONNECT) return room.leave(uid, connection);
    if (ctype === END_ROOM) {
      if ((body as { id?: unknown } | null)?.id === room.terms.id) void room.stop('an operator');
      return;
    }
    if (ctype === PLAYER_BACK || (ctype === Cmd.Game5Chess.GET_REMARKS && rejoinBody.safeParse(body).success)) {
      room.rejoin(uid, connection);
      return;
    }
    const seat = room.seatOf(uid, connection);
    if (ctype === Cmd.Game5Chess.GET_REMARKS) {
      const asChoice = choiceBody.safeParse(body);
      if (!asChoice.success || seat === undefined) {
        log.warn({ uid }, 'GET_REMARKS refused: malformed or outside a match');
        return reply(REFUSED);
      }
      room.choose(seat, asChoice.data.type as ChoiceStep, asChoice.data.choose);
      return;
    }
    const parsed = battleBody.safeParse(body);
    if (!parsed.success || seat === undefined) {
      log.warn({ uid }, 'STARE_REMARKS refused: malformed or outside a match');
      return reply({ type: 'Refused', why: 'outside a match' });
    }
    room.playerAct(seat, parsed.data.type, parsed.data.content);
  }

  /** Runs a player's request in its room here, or hands it to the process whose room it is; false when neither has one. */
  async function toRoom(ctx: RequestContext, uid: number, ctype: number, body: unknown): Promise<boolean> {
    const room = roomOf(uid);
    if (room) {
      inRoom(room, uid, connectionOf(ctx), ctype, body, (b) => ctx.reply(b), ctx.log);
      return true;
    }
    return roomRelay.forward(uid, connectionOf(ctx), ctype, body);
  }

  /** Tells the player how its last match ended while its client was not there to show it; false when nothing is unseen. */
  async function tellUnseen(uid: number, tell: (body: unknown) => void): Promise<boolean> {
    const ended = await unseenEnd(deps.store.db, uid);
    if (ended) tell(ended);
    return ended !== undefined;
  }

  async function getRemarks(ctx: RequestContext, body: unknown): Promise<void> {
    const uid = ctx.uid;
    if (uid === null) return;
    const asMatch = matchBody.safeParse(body);
    if (asMatch.success) return match(ctx, uid, asMatch.data);
    if (rejoinBody.safeParse(body).success) {
      if (await backInRoom(ctx, uid)) return;
      await refundLeft(ctx, uid);
      if (!(await tellUnseen(uid, (b) => ctx.reply(b)))) ctx.reply(NO_MATCH);
      return;
    }
    const seen = seenBody.safeParse(body);
    if (seen.success) return markSeen(deps.store.db, uid, seen.data.choose);
    if (!(await toRoom(ctx, uid, Cmd.Game5Chess.GET_REMARKS, body))) {
      ctx.log.warn({ uid, inRoom: false }, 'GET_REMARKS refused: malformed or outside a match');
      ctx.reply(REFUSED);
    }
  }

  async function stareRemarks(ctx: RequestContext, body: unknown): Promise<void> {
    const uid = ctx.uid;
    if (uid === null) return;
    if (!(await toRoom(ctx, uid, Cmd.Game5Chess.STARE_REMARKS, body))) {
      ctx.log.warn({ uid, inRoom: false }, 'STARE_REMARKS refused: malformed or outside a match');
      ctx.reply({ type: 'Refused', why: 'outside a match' });
    }
  }

  async function disconnected(ctx: RequestContext): Promise<void> {
    const uid = ctx.uid;
    if (uid === null) return;
    await matchQueues.leave(uid, connectionOf(ctx));
    await toRoom(ctx, uid, Cmd.USER_DISCONNECT, null);
  }

  return {
    commands: {
      [Cmd.Game5Chess.GET_REMARKS]: getRemarks,
      [Cmd.Game5Chess.STARE_REMARKS]: stareRemarks,
      [Cmd.USER_DISCONNECT]: disconnected,
    },
    rooms,
    keepsPlayerState: [Cmd.Game5Chess.GET_REMARKS, Cmd.Game5Chess.STARE_REMARKS],
    summaries() {
      return [...rooms].map((r) => ({ id: r.terms.id, field: r.terms.field, room: r.terms.room, phase: r.phase, seats: r.seatList(), since: since.get(r) ?? 0 }));
    },
    async endRoom(id, player) {
      const room = [...rooms].find((r) => r.terms.id === id);
      if (room) {
        await room.stop('an operator');
        return true;
      }
      return player !== undefined && roomRelay.forward(player, connectionKey(deps.bus.id, 0), END_ROOM, { id });
    },
    async start(log) {
      const refunded = await refundLeftRunning(deps.store.db, deps.clock(), playedElsewhere);
      for (const terms of refunded) await announce(terms);
      if (refunded.length) log.warn({ matches: refunded.map((t) => t.id) }, 'remarks matches left running by an earlier server refunded');
    },
    async stop() {
      stopping = true;
      await Promise.all([...forming]);
      await Promise.all([...rooms].map((r) => r.stop()));
    },
    async loggedIn(ctx) {
      const uid = ctx.uid;
      if (uid === null) return;
      if (await backInRoom(ctx, uid)) return;
      await refundLeft(ctx, uid);
      await tellUnseen(uid, (b) => ctx.push(Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS, b));
    },
  };
}
