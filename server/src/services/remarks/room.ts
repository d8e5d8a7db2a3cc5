import type { Logger } from 'pino';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { isHeroKey, type HeroKey } from '../../../../common/catalogue';
import { botAction, botHero, botSkills, thinkingTime } from '../../bots/remarks_bot';
import type { RoomRelay } from '../../bus';
import { MATCHING, TURN } from '../../rules/remarks/balance';
import { RemarksBattle, type Action, type Outcome, type Result } from '../../rules/remarks/battle';
import { automaticHero, toppedUpSkills, type Offer } from '../../rules/remarks/offer';
import { SEATS, teamOf, teammateOf, type Seat, type Team } from '../../rules/remarks/seats';
import type { Cancel, Scheduler } from '../../scheduler';
import { resultsBySeat, termsOf, type EndedBody, type MatchTerms, type SeatResult } from './settlement';

/** A seat's choice record as the clients keep it. */
export interface ChoiceRecord {
  element: string;
  Choose_hero?: string;
  Choose_skill?: string[];
}

export type ChoiceStep = 'Choose_hero' | 'OK_Choose_hero' | 'Choose_skill' | 'OK_Choose_skill' | 'Enter_battlefield';

interface SeatState {
  seat: Seat;
  /** The player who paid for the seat; null for a bot from the start. */
  uid: number | null;
  /** The player's connection now (`connectionKey`); null while the player is away, and for a bot. */
  connection: string | null;
  /** A bot holds the seat from the start. */
  bot: boolean;
  /**
   * A stand-in bot plays the seat's turns: its player has been away past the grace time, or let
   * a turn run out while still connected (away from the screen). The player takes the seat back
   * by coming back or by acting.
   */
  standIn: boolean;
  /** Ends the wait for a player who is away; null while the player is here. */
  grace: Cancel | null;
  choice: ChoiceRecord;
  heroConfirmed: boolean;
  skillsConfirmed: boolean;
  entered: boolean;
}

/** What a room needs from the service that made it. */
export interface RoomDeps {
  scheduler: Scheduler;
  /** The room's own random source (seeded), for the battle and the bots. */
  random: () => number;
  /** Milliseconds, on the scheduler's time: for the time left of a step. */
  clock: () => number;
  /** Only its messages to the players: their requests come in through the service. */
  relay: Pick<RoomRelay, 'toPlayer' | 'toPlayers'>;
  log: Logger;
  /** The longest a bot thinks before a step (ms). */
  botThinkMs: number;
  /** How long a seat waits for its player whose connection dropped (ms). */
  graceMs: number;
  /** Pays the result once; null when it was already settled. */
  finish(winner: Team): Promise<Partial<Record<Seat, SeatResult>> | null>;
  /** Gives the stakes back once: the message telling each player so, or null when already settled. */
  refund(): Promise<Partial<Record<Seat, EndedBody>> | null>;
  /** The room has ended: forget it. */
  ended(room: RemarksRoom): void;
}

export type Phase = 'choice' | 'battle' | 'over';

/** One seat of a live room, as an operator sees it. */
export interface SeatSummary {
  seat: Seat;
  /** The player's account, or null for a bot's seat. */
  uid: number | null;
  /** A bot plays the seat now: a bot's seat, or a stand-in for its player. */
  bot: boolean;
  /** The player's connection is gone (the seat waits for it, or a stand-in plays it). */
  away: boolean;
}

const ELEMENTS = ['0', '1', '2', '3', '4'];
const { GET_REMARKS, STARE_REMARKS } = Cmd.Game5Chess;

/**
 * One remarks match, authoritative: the offers, the choices and their relay to the teammate,
 * the countdowns, the battle's turns and timer, the bots, and the end with its settlement.
 * Every step of a seat, a player's or a bot's, goes through the same checks.
 */
export class RemarksRoom {
  phase: Phase = 'choice';
  battle: RemarksBattle | null = null;
  private readonly seats: Record<Seat, SeatState>;
  private readonly timers = new Set<Cancel>();
  private turnTimer: Cancel | null = null;
  private enterTimerSet = false;
  /** When the match was made, and when the running turn began (the scheduler's time). */
  private startedAt = 0;
  private turnStartedAt = 0;
  /** Settles once the room has ended and its result or refund is written. */
  readonly done: Promise<void>;
  private resolveDone!: () => void;

  constructor(
    readonly terms: MatchTerms,
    readonly offers: Readonly<Record<Team, Offer>>,
    connections: Readonly<Partial<Record<Seat, string>>>,
    private readonly deps: RoomDeps,
  ) {
    this.seats = Object.fromEntries(
      SEATS.map((seat) => {
        const uid = terms.players[seat];
        const state: SeatState = {
          seat,
          uid,
          connection: connections[seat] ?? null,
          bot: uid === null,
          standIn: false,
          grace: null,
          choice: { element: '0' },
          heroConfirmed: false,
          skillsConfirmed: false,
          entered: false,
        };
        return [seat, state];
      }),
    ) as Record<Seat, SeatState>;
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }

  /** The seat the player holds from this connection. */
  seatOf(uid: number, connection: string): Seat | undefined {
    return SEATS.find((s) => this.seats[s].uid === uid && this.seats[s].connection === connection);
  }

  /** Whether the player has a seat here (the seat is the player's, connected or not). */
  holds(uid: number): boolean {
    return SEATS.some((s) => this.seats[s].uid === uid);
  }

  /** The "match" message: the seat, the number of skills and both teams' offers. */
  private matchBody(seat: Seat): Record<string, unknown> {
    const { A, B } = this.offers;
    return { type: 'match', location: seat, number: MATCHING.skillsChosen, A_hoer: A.heroes, B_hoer: B.heroes, A_skill: A.skills, B_skill: B.skills };
  }

  /** The seats as an operator sees them. */
  seatList(): SeatSummary[] {
    return SEATS.map((seat) => {
      const s = this.seats[seat];
      return { seat, uid: s.uid, bot: s.bot || s.standIn, away: !s.bot && s.connection === null };
    });
  }

  /**
   * Tells every player the match is made, with its balance after the stake (`balances`, named by
   * the currency as in the player record), and starts the choice countdowns and the bots.
   */
  start(balances: Readonly<Partial<Record<Seat, number>>> = {}): void {
    this.startedAt = this.deps.clock();
    const { currency } = termsOf(this.terms.field, this.terms.room);
    for (const seat of SEATS) this.send(seat, GET_REMARKS, { ...this.matchBody(seat), [currency]: balances[seat] });
    this.later(MATCHING.heroDeadlineMs, () => {
      for (const seat of SEATS) if (!this.seats[seat].heroConfirmed) this.choose(seat, 'OK_Choose_hero', undefined);
    });
    this.later(MATCHING.skillDeadlineMs, () => {
      for (const seat of SEATS) if (!this.seats[seat].entered) this.choose(seat, 'Enter_battlefield', undefined);
    });
    for (const seat of SEATS) if (this.seats[seat].bot) this.botChoiceLater(seat);
  }

  // ---- the choice phase

  /** One step of a seat's choice; false when it is refused (and logged). */
  choose(seat: Seat, step: ChoiceStep, record: unknown): boolean {
    if (this.phase !== 'choice') return this.refuse(seat, step, 'not in the choice phase');
    const s = this.seats[seat];
    const given = (typeof record === 'object' && record !== null ? record : {}) as Partial<Record<keyof ChoiceRecord, unknown>>;
    if (typeof given.element === 'string' && ELEMENTS.includes(given.element) && !s.heroConfirmed) s.choice.element = given.element;
    switch (step) {
      case 'Choose_hero':
        return this.pickHero(s, given.Choose_hero);
      case 'OK_Choose_hero':
        this.confirmHero(s);
        return true;
      case 'Choose_skill':
        return this.pickSkills(s, given.Choose_skill);
      case 'OK_Choose_skill':
        this.confirmSkills(s);
        return true;
      case 'Enter_battlefield':
        this.confirmSkills(s);
        s.entered = true;
        this.maybeOpenBattle();
        return true;
    }
  }

  private offerOf(seat: Seat): Offer {
    return this.offers[teamOf(seat)];
  }

  private mate(s: SeatState): SeatState {
    return this.seats[teammateOf(s.seat)];
  }

  private pickHero(s: SeatState, hero: unknown): boolean {
    if (s.heroConfirmed) return this.refuse(s.seat, 'Choose_hero', 'hero already confirmed');
    if (!isHeroKey(hero) || !this.offerOf(s.seat).heroes.includes(hero)) return this.refuse(s.seat, 'Choose_hero', 'hero not offered');
    const mate = this.mate(s);
    if (mate.choice.Choose_hero === hero) {
      // The teammate was first: tell the later one again whose hero it is (the refusal says what
      // the seat holds).
      this.send(s.seat, GET_REMARKS, { type: 'Choose_hero', data: mate.choice });
      return this.refuse(s.seat, 'Choose_hero', 'hero taken by the teammate');
    }
    s.choice.Choose_hero = hero;
    this.send(mate.seat, GET_REMARKS, { type: 'Choose_hero', data: s.choice });
    return true;
  }

  /** Tells the seat what the server holds of its choice, where the server chose or dropped something at `step`. */
  private tellOwnChoice(s: SeatState, step: 'Choose_hero' | 'Choose_skill'): void {
    this.send(s.seat, GET_REMARKS, { type: 'Your_choice', step, data: s.choice });
  }

  private confirmHero(s: SeatState): void {
    if (s.heroConfirmed) return;
    if (s.choice.Choose_hero === undefined) {
      const hero = automaticHero(s.seat, this.offerOf(s.seat).heroes, this.mate(s).choice.Choose_hero);
      if (hero && this.pickHero(s, hero)) this.tellOwnChoice(s, 'Choose_hero');
    }
    s.heroConfirmed = true;
    this.send(this.mate(s).seat, GET_REMARKS, { type: 'OK_Choose_hero' });
  }

  private pickSkills(s: SeatState, skills: unknown): boolean {
    if (s.skillsConfirmed) return this.refuse(s.seat, 'Choose_skill', 'skills already confirmed');
    const offered = this.offerOf(s.seat).skills;
    if (!Array.isArray(skills) || !skills.every((id) => typeof id === 'string' && offered.includes(id))) {
      return this.refuse(s.seat, 'Choose_skill', 'skill not offered');
    }
    const mate = this.mate(s);
    const taken = mate.choice.Choose_skill ?? [];
    const kept = [...new Set(skills as string[])].filter((id) => !taken.includes(id));
    s.choice.Choose_skill = kept;
    if (kept.length < new Set(skills).size) {
      this.send(s.seat, GET_REMARKS, { type: 'Choose_skill', data: mate.choice });
      this.tellOwnChoice(s, 'Choose_skill');
      this.deps.log.info({ match: this.terms.id, seat: s.seat }, 'skills taken by the teammate dropped');
    }
    this.send(mate.seat, GET_REMARKS, { type: 'Choose_skill', data: s.choice });
    return true;
  }

  private confirmSkills(s: SeatState): void {
    if (s.skillsConfirmed) return;
    this.confirmHero(s);
    const picks = s.choice.Choose_skill ?? [];
    const topped = toppedUpSkills(picks, this.offerOf(s.seat).skills, this.mate(s).choice.Choose_skill ?? [], MATCHING.skillsChosen);
    if (topped.length !== picks.length && this.pickSkills(s, topped)) this.tellOwnChoice(s, 'Choose_skill');
    s.skillsConfirmed = true;
    this.send(this.mate(s).seat, GET_REMARKS, { type: 'OK_Choose_skill' });
  }

  private maybeOpenBattle(): void {
    if (SEATS.every((seat) => this.seats[seat].entered)) {
      this.openBattle();
    } else if (!this.enterTimerSet && SEATS.every((seat) => this.seats[seat].skillsConfirmed)) {
      this.enterTimerSet = true;
      this.later(MATCHING.enterDeadlineMs, () => {
        for (const seat of SEATS) if (!this.seats[seat].entered) this.choose(seat, 'Enter_battlefield', undefined);
      });
    }
  }

  private botChoiceLater(seat: Seat): void {
    this.later(thinkingTime(this.deps.random, this.deps.botThinkMs), () => {
      const s = this.seats[seat];
      if (this.phase !== 'choice' || s.entered || !this.botPlays(seat)) return;
      const mate = this.mate(s);
      const offer = this.offerOf(seat);
      if (!s.heroConfirmed && s.choice.Choose_hero === undefined) {
        const hero = botHero(seat, offer, mate.choice.Choose_hero);
        this.choose(seat, 'Choose_hero', { element: String(Math.floor(this.deps.random() * 5)), Choose_hero: hero });
      } else if (!s.heroConfirmed) this.choose(seat, 'OK_Choose_hero', undefined);
      else if (!s.skillsConfirmed && s.choice.Choose_skill === undefined) {
        this.choose(seat, 'Choose_skill', { Choose_skill: botSkills(offer, mate.choice.Choose_skill ?? [], MATCHING.skillsChosen) });
      } else if (!s.skillsConfirmed) this.choose(seat, 'OK_Choose_skill', undefined);
      else this.choose(seat, 'Enter_battlefield', undefined);
      if (this.phase === 'choice' && !s.entered) this.botChoiceLater(seat);
    });
  }

  // ---- the battle

  private openBattle(): void {
    this.cancelTimers();
    const picks = Object.fromEntries(
      SEATS.map((seat) => {
        const { choice } = this.seats[seat];
        const hero = (choice.Choose_hero ?? this.offerOf(seat).heroes[0]) as HeroKey;
        return [seat, { uname: hero, element: Number(choice.element), skills: (choice.Choose_skill ?? []).slice(0, MATCHING.skillsChosen) }];
      }),
    ) as Record<Seat, { uname: HeroKey; element: number; skills: string[] }>;
    const first = SEATS[Math.floor(this.deps.random() * SEATS.length)]!;
    const battle = new RemarksBattle(picks, this.deps.random, first);
    this.battle = battle;
    this.phase = 'battle';
    const entering = battle.records();
    for (const seat of SEATS) entering[seat].To_state = false;
    this.broadcast({ type: 'Enter_battlefield', hoer_sx: entering });
    this.startRound(battle.beginNextTurn());
  }

  /** A player's own action: a player whose turns a bot was playing takes the seat back. */
  playerAct(seat: Seat, type: string, content: unknown): boolean {
    this.seats[seat].standIn = false;
    return this.act(seat, type, content);
  }

  private botPlays(seat: Seat): boolean {
    return this.seats[seat].bot || this.seats[seat].standIn;
  }

  /** One action of the seat whose turn it is; false when it is refused (and logged). */
  act(seat: Seat, type: string, content: unknown): boolean {
    const battle = this.battle;
    if (this.phase !== 'battle' || !battle) return this.refuse(seat, type, 'no battle running');
    const action = parseAction(type, content);
    if (typeof action === 'string') return this.refuse(seat, type, action);
    const location = (content as { location?: unknown } | null)?.location;
    if (location !== undefined && String(location) !== seat) return this.refuse(seat, type, 'location is not the seat');
    const outcome = battle.act(seat, action);
    if (!outcome.ok) return this.refuse(seat, type, outcome.why);
    this.show(seat, outcome);
    if (battle.over) void this.gameOver();
    else if (outcome.type === 'Over_round') this.startRound(outcome.next);
    // Struck down by a counter in its own turn: the turn passes at once, a player's too.
    else if (!battle.alive(seat)) this.act(seat, 'Over_round', { location: seat });
    else if (this.botPlays(seat)) this.botTurnLater();
    return true;
  }

  private show(seat: Seat, outcome: Extract<Outcome, { ok: true }>): void {
    const battle = this.battle!;
    switch (outcome.type) {
      case 'To_attack':
        return this.broadcast({ type: 'To_attack', ACT_DEF: outcome.ACT_DEF, hoer_sx: battle.records(), results: outcome.results });
      case 'Get_Buff':
        return this.send(seat, STARE_REMARKS, { type: 'Get_Buff', hoer_sx: { ...battle.record(seat), Entry_back: outcome.entries } });
      case 'USE_Buff':
        return this.broadcast({ type: 'USE_Buff', location: seat, USE_Buff: outcome.entry, hoer_sx: battle.record(seat) });
      case 'Over_round':
        return this.broadcast({ type: 'Over_round', hoer_sx: battle.records(), results: outcome.results });
    }
  }

  private startRound(results: Result[]): void {
    const battle = this.battle!;
    if (battle.over) {
      void this.gameOver();
      return;
    }
    this.broadcast({ type: 'Start_round', hoer_sx: battle.records(), results });
    this.turnTimer?.();
    this.turnStartedAt = this.deps.clock();
    const seat = battle.turnSeat;
    const turn = battle.turns;
    this.turnTimer = this.later(TURN.limitMs, () => {
      if (this.phase !== 'battle' || battle.turns !== turn) return;
      this.deps.log.info({ match: this.terms.id, seat }, 'turn time up, a bot plays the seat until its player acts');
      this.seats[seat].standIn = true;
      this.act(seat, 'Over_round', { location: seat });
    });
    if (this.botPlays(seat)) this.botTurnLater();
  }

  private botTurnLater(): void {
    const battle = this.battle!;
    const seat = battle.turnSeat;
    const turn = battle.turns;
    this.later(thinkingTime(this.deps.random, this.deps.botThinkMs), () => {
      if (this.phase !== 'battle' || battle.turnSeat !== seat || battle.turns !== turn || !this.botPlays(seat)) return;
      const action = botAction(battle, seat);
      const content = actionContent(seat, action);
      // A bot's action the rules refuse would repeat for ever: its turn ends instead.
      if (!this.act(seat, action.type, content)) this.act(seat, 'Over_round', { location: seat });
    });
  }

  private async gameOver(): Promise<void> {
    if (this.phase === 'over') return;
    const battle = this.battle!;
    this.phase = 'over';
    this.cancelTimers();
    const winner = battle.winner!;
    let results: Partial<Record<Seat, SeatResult>> | null = null;
    try {
      results = await this.deps.finish(winner);
    } catch (err) {
      this.deps.log.error({ err, match: this.terms.id }, 'remarks result not written');
    }
    const fruit = resultsBySeat(this.terms, winner, results);
    this.deps.log.info({ match: this.terms.id, winner, turns: battle.turns }, 'remarks match over');
    for (const seat of SEATS) {
      this.send(seat, STARE_REMARKS, { type: 'Game_OVER', match: this.terms.id, hoer_sx: battle.records(), achievement: fruit[seat].achievement, fruit });
    }
    this.end();
  }

  // ---- players leaving and coming back, and the end without a result

  /**
   * The player's connection is gone: the seat waits for the player the grace time; past it a
   * stand-in bot plays the seat's turns until the player is back.
   */
  leave(uid: number, connection: string): void {
    const seat = this.seatOf(uid, connection);
    if (seat === undefined || this.phase === 'over') return;
    const s = this.seats[seat];
    s.connection = null;
    this.deps.log.info({ match: this.terms.id, seat, uid }, 'player left, the seat waits for them');
    s.grace = this.deps.scheduler.after(this.deps.graceMs, () => {
      s.grace = null;
      if (this.phase === 'over' || s.standIn) return;
      this.deps.log.info({ match: this.terms.id, seat, uid }, 'player not back in time, a stand-in plays the seat');
      s.standIn = true;
      if (this.phase === 'choice') this.botChoiceLater(seat);
      else if (this.battle?.turnSeat === seat) this.botTurnLater();
    });
  }

  /**
   * The player is back on `connection` (a login, or a request from it): the seat is the
   * player's again, and the player is sent the room's whole state. False when the player has no
   * seat here or the match is over.
   */
  rejoin(uid: number, connection: string): boolean {
    const seat = SEATS.find((x) => this.seats[x].uid === uid);
    if (seat === undefined || this.phase === 'over') return false;
    const s = this.seats[seat];
    s.grace?.();
    s.grace = null;
    // The stand-in stops at once: on the player's turn, the player plays the rest of it.
    s.standIn = false;
    s.connection = connection;
    this.deps.log.info({ match: this.terms.id, seat, uid }, 'player back in the seat');
    this.send(seat, GET_REMARKS, this.snapshot(seat));
    return true;
  }

  /**
   * The room as the seat's player sees it (GET_REMARKS "Rejoin"): the "match" message, the
   * phase, and for the choice both choices and what is confirmed, for the battle every seat's
   * record (with the player's entries drawn), whether the normal attack is used, and the results
   * of the latest action or turn start; `elapsed` is the time since the match (choice) or the
   * turn (battle) began.
   */
  private snapshot(seat: Seat): Record<string, unknown> {
    const s = this.seats[seat];
    const now = this.deps.clock();
    const base = { ...this.matchBody(seat), type: 'Rejoin', match: this.terms.id };
    const battle = this.battle;
    if (this.phase === 'choice' || !battle) {
      const mate = this.mate(s);
      return {
        ...base,
        phase: 'choice',
        elapsed: now - this.startedAt,
        mine: s.choice,
        confirmed: [s.heroConfirmed, s.skillsConfirmed],
        mate: mate.choice,
        mate_confirmed: [mate.heroConfirmed, mate.skillsConfirmed],
      };
    }
    const records: Record<Seat, object> = battle.records();
    records[seat] = { ...records[seat], Entry_back: [...battle.fighters[seat].entries] };
    return {
      ...base,
      phase: 'battle',
      elapsed: now - this.turnStartedAt,
      hoer_sx: records,
      ordinary: battle.fighters[seat].ordinaryUsed,
      log: battle.lastResults,
    };
  }

  /** Ends the match without a result, gives the stakes back and tells the players; `by` says who (the server stop, an operator), for the log. */
  async stop(by = 'the server stop'): Promise<void> {
    if (this.phase === 'over') return this.done;
    this.phase = 'over';
    this.cancelTimers();
    try {
      const told = await this.deps.refund();
      this.deps.log.info({ match: this.terms.id, refunded: told !== null }, `remarks match ended by ${by}`);
      for (const seat of SEATS) if (told?.[seat]) this.send(seat, GET_REMARKS, told[seat]);
    } finally {
      this.end();
    }
  }

  private end(): void {
    for (const seat of SEATS) this.seats[seat].grace?.();
    this.deps.ended(this);
    this.resolveDone();
  }

  // ---- messages and timers

  /** The account of the player in a seat while connected, or null (a bot's seat, or its player away). */
  private playerIn(seat: Seat): number | null {
    const s = this.seats[seat];
    return s.uid !== null && s.connection !== null ? s.uid : null;
  }

  private send(seat: Seat, ctype: number, body: unknown): void {
    const uid = this.playerIn(seat);
    if (uid !== null) this.deps.relay.toPlayer(uid, Stype.Game5Chess, ctype, body);
  }

  /** One message to every player's seat, encoded once. */
  private broadcast(body: unknown): void {
    const uids = SEATS.map((seat) => this.playerIn(seat)).filter((uid) => uid !== null);
    if (uids.length) this.deps.relay.toPlayers(uids, Stype.Game5Chess, STARE_REMARKS, body);
  }

  /** Refuses a step of the seat; in the choice phase the refusal carries the seat's choice as the server holds it. */
  private refuse(seat: Seat, type: string, why: string): false {
    const uid = this.seats[seat].uid;
    // Sampled per player: a client can send refused steps at will.
    this.deps.log.warn({ source: `uid:${uid}`, match: this.terms.id, seat, uid, type, why }, 'remarks step refused');
    if (this.phase === 'choice') this.send(seat, GET_REMARKS, { type: 'Refused', step: type, why, data: this.seats[seat].choice });
    else this.send(seat, STARE_REMARKS, { type: 'Refused', step: type, why });
    return false;
  }

  private later(ms: number, fn: () => void): Cancel {
    const cancel = this.deps.scheduler.after(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
    return cancel;
  }

  private cancelTimers(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.turnTimer = null;
  }
}

/** The battle action a STARE_REMARKS request asks for, or why it is malformed. */
export function parseAction(type: string, content: unknown): Action | string {
  const c = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>;
  switch (type) {
    case 'To_attack': {
      const targets = c.Use_hoer;
      if (typeof c.Use_skill !== 'string') return 'no skill named';
      if (!Array.isArray(targets) || !targets.every((t) => typeof t === 'string' || typeof t === 'number')) return 'targets malformed';
      return { type, skill: c.Use_skill, targets: targets.map(String) };
    }
    case 'USE_Buff':
      return Number.isInteger(c.USE_Buff) ? { type, entry: c.USE_Buff as number } : 'entry malformed';
    case 'Get_Buff':
    case 'Over_round':
      return { type };
    default:
      return 'unknown action';
  }
}

/** The STARE_REMARKS content a bot's action makes, as a client would send it. */
function actionContent(seat: Seat, action: Action): Record<string, unknown> {
  switch (action.type) {
    case 'To_attack':
      return { location: seat, Use_skill: action.skill, Use_hoer: [...action.targets] };
    case 'USE_Buff':
      return { location: seat, USE_Buff: action.entry };
    default:
      return { location: seat };
  }
}
