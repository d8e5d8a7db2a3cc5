/*
 * Runs a turn battle between four heroes, changing the fighters in place and logging events as it
 * goes. The caller builds the battle, calls beginNextTurn once, then feeds actions to act until a
 * winner is set; ending a turn starts the next one by itself. A cast is checked and paid for in
 * attack and then worked out target by target in apply. Strikes go through damage, which handles
 * dodges, counter strikes, life drain, deaths and the end check. The methods share the log `out`,
 * which an operation replaces with a new array before its helpers append to it.
 */
import {
  attackTargetKind,
  isCastable,
  skillCost,
  skillKeyOf,
  type AttackTargetKind,
  type FloatingTextKind,
  type HeroKey,
  type SkillKey,
} from '../../../../common/catalogue';
import {
  ACTIVES,
  BATTLE,
  CRIT,
  ENTRIES,
  FIGHTER,
  ORDINARY_ATTACK,
  STATES,
  TALENTS,
  type ActiveEffect,
} from './balance';
import {
  addBonus,
  attackOf,
  bonus,
  defenceOf,
  energyRegen,
  fighterRecord,
  injuryOf,
  makeFighter,
  type Fighter,
  type FighterRecord,
} from './fighter';
import { SEATS, seatsOf, teamOf, teammateOf, type Seat, type Team } from './seats';

/** One line of what happened, for the floating texts: [kind, value, seat]. */
export type Result = [kind: FloatingTextKind, value: number | string, seat: Seat];

/** What a seat chose in the match room. */
export interface SeatPick {
  uname: HeroKey;
  element: number;
  skills: string[];
}

/**
 * Targets are plain strings because they are checked against the seats only in targetsOf. `entry`
 * is an index into ENTRIES and must be among those the seat has drawn.
 */
export type Action =
  | { type: 'To_attack'; skill: string; targets: readonly string[] }
  | { type: 'Get_Buff' }
  | { type: 'USE_Buff'; entry: number }
  | { type: 'Over_round' };

/**
 * ACT_DEF pairs the acting seat with the seats hit. For Over_round, `results` belongs to the turn
 * that ends and `next` to the turn start that follows. USE_Buff returns no results; they are read
 * through lastResults.
 */
export type Outcome =
  | { ok: false; why: string }
  | { ok: true; type: 'To_attack'; ACT_DEF: [Seat, Seat[]]; results: Result[] }
  | { ok: true; type: 'Get_Buff'; entries: number[] }
  | { ok: true; type: 'USE_Buff'; entry: number }
  | { ok: true; type: 'Over_round'; results: Result[]; next: Result[] };

/**
 * Stands in for a skill id: it skips the checks for carrying and cooldown and costs no energy, but
 * is limited to one use a turn.
 */
const ORDINARY = 'ordinary';
/** An element overcomes the next: 金 木, 木 土, 土 水, 水 火, 火 金 (indices 0 金 1 木 2 水 3 火 4 土). */
const OVERCOMES: Readonly<Record<number, number>> = { 0: 1, 1: 4, 4: 2, 2: 3, 3: 0 };

interface HitOptions {
  /** Skips defence, multipliers and critical hits. */
  trueDamage?: boolean;
  /** A talent's own strike: it sets off no talent in turn. */
  fromTalent?: boolean;
  ordinary?: boolean;
}

/**
 * One remarks battle, two against two, whole and deterministic given its random source. The
 * room asks it to act for the seat whose turn it is; every refusal leaves the battle unchanged.
 */
export class RemarksBattle {
  readonly fighters: Record<Seat, Fighter>;
  /** The seat whose turn it is. */
  turnSeat: Seat;
  /** Turns begun so far. */
  turns = 0;
  /**
   * Set by checkEnd when a team has nobody left, or by beginNextTurn when the turn limit is
   * passed. Once set, act refuses everything.
   */
  winner: Team | null = null;
  /** What the operation in progress made happen. */
  private out: Result[] = [];

  /**
   * Leaves the battle one step before its first turn: with `first` 0, turnSeat becomes index (0 +
   * 3) % 4 = 3, and beginNextTurn then moves on to 0. That call must come before any act,
   * otherwise the seat before the drawn one counts as current.
   */
  constructor(
    picks: Readonly<Record<Seat, SeatPick>>,
    private readonly random: () => number,
    first: Seat,
  ) {
    this.fighters = Object.fromEntries(
      SEATS.map((seat) => [seat, makeFighter(seat, picks[seat].uname, picks[seat].element, picks[seat].skills)]),
    ) as Record<Seat, Fighter>;
    // The first turn begins from the seat before the one drawn.
    this.turnSeat = SEATS[(Number(first) + 3) % 4]!;
  }

  get over(): boolean {
    return this.winner !== null;
  }

  /** What the latest action or turn start made happen: the recent log a player who comes back is shown. */
  get lastResults(): readonly Result[] {
    // After Over_round this holds the start of the new turn, not the end of the old one, because
    // beginNextTurn replaces the array.
    return this.out;
  }

  alive(seat: Seat): boolean {
    return this.fighters[seat].life > 0;
  }

  record(seat: Seat): FighterRecord {
    return fighterRecord(this.fighters[seat], !this.over && seat === this.turnSeat);
  }

  records(): Record<Seat, FighterRecord> {
    return Object.fromEntries(SEATS.map((seat) => [seat, this.record(seat)])) as Record<Seat, FighterRecord>;
  }

  /** Begins the turn of the next living seat; a seat that dies at its turn start passes it on. */
  beginNextTurn(): Result[] {
    // A new array, not an emptied one: endTurn still holds the old array as its own results.
    this.out = [];
    // Fallen seats are skipped without counting as a turn. The loop ends because an undecided
    // battle still has a living seat to reach.
    while (!this.over) {
      this.turnSeat = SEATS[(Number(this.turnSeat) + 1) % 4]!;
      if (!this.alive(this.turnSeat)) continue;
      this.turns++;
      // The turn over the limit is counted but not played: no regeneration or state damage happens
      // before life decides the winner.
      if (this.turns > BATTLE.maxTurns) {
        this.winner = this.leaderOnLife();
        break;
      }
      this.startTurn(this.fighters[this.turnSeat]);
      if (this.alive(this.turnSeat) || this.over) break;
    }
    return this.out;
  }

  /** Acts for `seat`: refused unless it is that seat's turn and the action fits its hero. */
  act(seat: Seat, action: Action): Outcome {
    if (this.over) return { ok: false, why: 'the battle is over' };
    if (seat !== this.turnSeat) return { ok: false, why: 'not this seat’s turn' };
    // A seat struck down in its own turn (by a counter strike) can only end it.
    if (!this.alive(seat) && action.type !== 'Over_round') return { ok: false, why: 'the seat has fallen' };
    const f = this.fighters[seat];
    switch (action.type) {
      case 'To_attack':
        return this.attack(f, action.skill, action.targets);
      case 'Get_Buff':
        return this.drawEntries(f);
      case 'USE_Buff':
        return this.useEntry(f, action.entry);
      case 'Over_round':
        return this.endTurn(f);
    }
  }

  // ---- turns

  private startTurn(f: Fighter): void {
    // The order below matters: energy and heals come first, then state damage, then the
    // countdowns. An effect in its last round therefore still works here before it is dropped.
    f.turn = {};
    f.ordinaryUsed = false;
    if (f.uname === 'ChenSheng') {
      // Holds a sum of negative changes: enemies losing 1 and 2 give -3, and the hero then gains
      // 3, up to the energy cap.
      let stolen = 0;
      for (const enemy of this.livingOf(this.enemyTeam(f))) {
        const take = Math.min(enemy.mp, TALENTS.ChenSheng.stealMP);
        if (take > 0) stolen += this.addMP(enemy, -take);
      }
      if (stolen < 0) {
        this.talent(f, 0);
        this.addMP(f, -stolen);
      }
    }
    // Tested before regeneration, which would otherwise lift the energy above zero and hide the
    // condition.
    if (f.uname === 'LianPo' && f.mp === 0) {
      this.talent(f, 0);
      this.addMP(f, TALENTS.LianPo.mpAtZero);
    }
    this.addMP(f, energyRegen(f) + f.boosts.reduce((n, b) => n + b.mpPerRound, 0));
    // Heals run before state damage, so they can carry a wounded seat through it. A heal at full
    // life is lost.
    for (const h of f.heals) this.heal(f, f, h.amount, false);
    // If a lay kills the fighter, die swaps in an empty list while this loop goes on over the old
    // one; damage ignores the remaining lays because life is already 0.
    for (const lay of f.states) {
      const share = lay.state === 'corrosion' ? STATES.corrosion.lifeShare : lay.state === 'burn' ? STATES.burn.lifeShare : 0;
      // Each lay strikes by itself: a share of 0.05 with 2 stacks takes a tenth of maxLife. The
      // options keep defence, critical hits and talents out of it.
      if (share > 0) this.damage(f, f, share * lay.stacks * f.maxLife, { trueDamage: true, fromTalent: true });
    }
    // Deleting from a Map during iteration is allowed. A cooldown of 1 is gone by the hero's next
    // turn; a cooldown of 2 blocks that turn and ends at the one after.
    for (const [key, left] of f.cooldowns) {
      if (left <= 1) f.cooldowns.delete(key);
      else f.cooldowns.set(key, left - 1);
    }
    // Rounds are counted at the holder's own turn start, so a lay with 1 round left is gone before
    // the holder acts.
    f.states = countDown(f.states);
    f.boosts = countDown(f.boosts);
    f.heals = countDown(f.heals);
  }

  private endTurn(f: Fighter): Outcome {
    this.out = [];
    if (f.uname === 'LiShiZhen') {
      this.talent(f, 2);
      for (const mate of this.livingOf(teamOf(f.seat as Seat))) {
        this.addMP(mate, TALENTS.LiShiZhen.teamMP);
        this.heal(f, mate, TALENTS.LiShiZhen.teamHealShare * mate.maxLife, false);
      }
    }
    const mate = this.fighters[teammateOf(f.seat as Seat)];
    if (f.uname === 'XiFuRen' && f.mp > 0 && mate.life > 0) {
      // Only what the teammate can hold moves over: with 3 to give and room for 2, the giver keeps
      // 1. When nothing fits, there is no attack bonus either; the bonus is the same whatever the
      // amount given.
      const given = this.addMP(mate, f.mp);
      if (given > 0) {
        this.talent(f, 1);
        this.addMP(f, -given);
        f.lasting.attackPct = (f.lasting.attackPct ?? 0) + TALENTS.XiFuRen.attackPctPerGift;
      }
    }
    f.turn = {};
    // Must be taken before beginNextTurn, which points `out` at a new array.
    const results = this.out;
    const next = this.over ? [] : this.beginNextTurn();
    return { ok: true, type: 'Over_round', results, next };
  }

  // ---- entries

  private drawEntries(f: Fighter): Outcome {
    if (f.mp < BATTLE.entryDrawCost) return { ok: false, why: 'too little energy to draw entries' };
    // Paid directly, not through addMP, so no energy text is logged and the log of the previous
    // action stays as it was.
    f.mp -= BATTLE.entryDrawCost;
    const pool = ENTRIES.map((_, i) => i);
    // A new draw discards the entries still unused. Without one they are kept from turn to turn.
    f.entries = [];
    for (let i = 0; i < BATTLE.entriesPerDraw && pool.length > 0; i++) {
      // Splicing takes the index out of the pool, so one draw holds no duplicates. The random
      // source must stay below 1, or the index would fall outside the pool.
      f.entries.push(pool.splice(Math.floor(this.random() * pool.length), 1)[0]!);
    }
    return { ok: true, type: 'Get_Buff', entries: [...f.entries] };
  }

  private useEntry(f: Fighter, entry: number): Outcome {
    const at = f.entries.indexOf(entry);
    if (at < 0) return { ok: false, why: 'entry not drawn' };
    // One copy is consumed per use. The index came from drawEntries, so the lookup in ENTRIES
    // below finds an effect.
    f.entries.splice(at, 1);
    this.out = [];
    const effect = ENTRIES[entry]!;
    // The kind of entry is told by the field it has. A bonus goes to `turn`, cleared when the turn
    // ends, or to `lasting`, which stays for the battle.
    if ('bonus' in effect) addBonus(effect.turn ? f.turn : f.lasting, effect.bonus);
    else if ('healMaxShare' in effect) this.heal(f, f, effect.healMaxShare * f.maxLife, false);
    else if ('healLostShare' in effect) this.heal(f, f, effect.healLostShare * (f.maxLife - f.life), false);
    else this.addMP(f, effect.mp);
    return { ok: true, type: 'USE_Buff', entry };
  }

  // ---- attacks

  private attack(f: Fighter, skill: string, asked: readonly string[]): Outcome {
    const ordinary = skill === ORDINARY;
    if (ordinary && f.ordinaryUsed) return { ok: false, why: 'the normal attack was used this turn' };
    if (!ordinary && !f.skills.includes(skill)) return { ok: false, why: 'skill not carried' };
    if (!isCastable(skill)) return { ok: false, why: 'passive skill' };
    // Cooldowns are stored by skill key rather than by the full id, which is also how
    // fighterRecord matches them to the carried skills.
    const key: string = ordinary ? ORDINARY : skillKeyOf(skill)!;
    if (!ordinary && f.cooldowns.has(key)) return { ok: false, why: 'skill cooling down' };
    const [cost, cooldown] = ordinary ? [0, 0] : skillCost(skill)!;
    // 0 means energy pays, a positive number means life pays, and undefined means refusal, so the
    // two falsy values must be told apart.
    const lifeCost = this.lifeForMissingEnergy(f, cost);
    if (lifeCost === undefined) return { ok: false, why: 'too little energy' };
    const targets = this.targetsOf(f.seat as Seat, attackTargetKind(skill)!, asked);
    if (typeof targets === 'string') return { ok: false, why: targets };

    this.out = [];
    // Life is taken directly rather than through damage, so no talent reacts and defence plays no
    // part. The remaining energy is spent as well.
    if (lifeCost > 0) {
      this.talent(f, 0);
      f.life -= lifeCost;
      this.result('injured', Math.floor(lifeCost), f);
      this.addMP(f, -f.mp);
    } else {
      f.mp -= cost;
    }
    // Set before the effect runs, so the cooldown holds whatever the strike leads to.
    if (cooldown > 0) f.cooldowns.set(key, cooldown);
    this.result('skill', skill, f);
    if (ordinary) {
      f.ordinaryUsed = true;
      this.ordinaryAttack(f, targets[0]!);
    } else {
      if (f.uname === 'ChenLingSu') {
        this.talent(f, 0);
        this.heal(f, f, TALENTS.ChenLingSu.castHealShare * f.maxLife, false);
      }
      // The targets were fixed before the first strike. One that falls during the cast is still
      // visited, and damage and heal then do nothing to it.
      for (const seat of targets) this.apply(f, this.fighters[seat], key as SkillKey, ACTIVES[key as SkillKey]!);
    }
    this.checkEnd();
    return { ok: true, type: 'To_attack', ACT_DEF: [f.seat as Seat, targets], results: this.out };
  }

  /** Life that pays for missing energy (LiMu's talent): 0 when the energy suffices, undefined when the cast is refused. */
  private lifeForMissingEnergy(f: Fighter, cost: number): number | undefined {
    if (f.mp >= cost) return 0;
    if (f.uname !== 'LiMu') return undefined;
    // With a cost of 5, energy of 3 and a share of 0.05 per point, the price is 2 × 0.05 = a tenth
    // of maxLife. The strict comparison below means that paying leaves some life.
    const life = (cost - f.mp) * TALENTS.LiMu.lifeSharePerMP * f.maxLife;
    return life < f.life ? life : undefined;
  }

  /** The seats a cast hits, or why the targets asked for are refused. */
  private targetsOf(seat: Seat, kind: AttackTargetKind, asked: readonly string[]): Seat[] | string {
    // An empty list passes here. Skills with one target refuse it next, while area skills accept
    // it because they work out their own seats.
    if (!asked.every((s) => (SEATS as readonly string[]).includes(s))) return 'no such seat';
    const own = teamOf(seat);
    if (kind === 'A_enemy' || kind === 'A_single') {
      if (asked.length !== 1) return 'one target is needed';
      const target = asked[0] as Seat;
      // A_enemy needs a target of the other team, A_single one of the caster's own, which may be
      // the caster. Aiming A_enemy at a teammate gives true !== false and is refused.
      if ((teamOf(target) === own) !== (kind === 'A_single')) return 'target of the wrong team';
      if (!this.alive(target)) return 'target is dead';
      return [target];
    }
    const seats = kindSeats(seat, kind);
    // For area skills the asked seats are only checked, not used: the hit list is the living seats
    // in reach, even if fewer were asked for.
    if (!asked.every((s) => seats.includes(s as Seat))) return 'target outside the skill’s reach';
    const living = seats.filter((s) => this.alive(s));
    return living.length > 0 ? living : 'no target left';
  }

  private ordinaryAttack(f: Fighter, target: Seat): void {
    let times = 1;
    if (f.uname === 'XiangYu') {
      const roll = this.random();
      // One roll is compared with the pairs in turn and the first chance above it wins, so a pair
      // placed after a larger chance could not be reached.
      times = TALENTS.XiangYu.multipliers.find(([, chance]) => roll < chance)?.[0] ?? 1;
      // Each extra multiple costs one energy: a roll of 4 with 2 energy becomes 3 and leaves 0.
      times = Math.min(times, f.mp + 1);
      if (times > 1) {
        this.talent(f, 0);
        this.addMP(f, -(times - 1));
      }
    }
    let raw = this.attackFor(f) * (ORDINARY_ATTACK.pct / 100) + ORDINARY_ATTACK.flat;
    if (f.uname === 'FeiHongZi') raw += f.maxLife - f.life;
    // The multiple scales a single strike, so there is one dodge roll and one critical roll, not
    // one per multiple.
    this.damage(f, this.fighters[target], raw * times, { ordinary: true });
  }

  private apply(f: Fighter, target: Fighter, key: SkillKey, effect: ActiveEffect): void {
    const enemy = teamOf(target.seat as Seat) !== teamOf(f.seat as Seat);
    switch (effect.kind) {
      case 'damage':
        if (effect.enemiesOnly && !enemy) return;
        this.damage(f, target, this.attackFor(f) * (effect.pct / 100) + effect.flat, {});
        // Damage reports nothing back, so the lay and the drain also reach a living enemy that
        // dodged.
        if (enemy && target.life > 0) {
          if (effect.lay) {
            target.states.push({ ...effect.lay });
            this.result('Buff', STATES[effect.lay.state].id, target);
          }
          if (effect.drainMP) this.addMP(target, -Math.min(target.mp, effect.drainMP));
        }
        return;
      case 'shareDamage':
        // The strike is measured on maxLife before the cut. With a cut of 0.1, 1000 becomes 900,
        // and a remaining life of 950 drops to 900.
        this.damage(f, target, effect.maxLifeShare * target.maxLife, { trueDamage: true });
        target.maxLife = Math.round(target.maxLife * (1 - effect.maxLifeCut));
        target.life = Math.min(target.life, target.maxLife);
        return;
      case 'selfCostDamage': {
        const cost = effect.lifeShare * f.maxLife;
        // Paid only when the caster survives it; otherwise the strike goes ahead free. With
        // maxLife 1000, life 800 and a share of 0.1, life falls to 700 and the raw strike is 300.
        if (f.life > cost) {
          f.life -= cost;
          this.result('injured', Math.floor(cost), f);
        }
        this.damage(f, target, f.maxLife - f.life, {});
        return;
      }
      case 'defenceDamage':
        this.damage(f, target, defenceOf(f) * effect.times, { trueDamage: true });
        return;
      case 'heal':
        this.heal(f, target, this.attackFor(f) * (effect.pct / 100) + effect.flat, true);
        // The amount is fixed from the caster's attack at this moment; later changes to that
        // attack do not alter the ticks.
        if (effect.overTimePct && effect.rounds) {
          // Renewed, not stacked: one heal over time per target.
          target.heals = [{ amount: this.attackFor(f) * (effect.overTimePct / 100), rounds: effect.rounds }];
        }
        return;
      case 'healLost':
        this.heal(f, target, effect.share * (target.maxLife - target.life), true);
        return;
      case 'boost':
        // Matched by skill key alone, so the same skill cast by a teammate also replaces the
        // boost.
        target.boosts = target.boosts.filter((b) => b.key !== key);
        target.boosts.push({ key, bonus: effect.bonus, rounds: effect.rounds, mpPerRound: effect.mpPerRound ?? 0 });
        if (effect.mpNow) this.addMP(target, effect.mpNow);
        return;
      case 'cleanse':
        target.states = [];
        this.addMP(target, effect.mp);
        return;
    }
  }

  /** Attack for a strike of `f`: ZhangWuJi turns half his defence into attack first. */
  private attackFor(f: Fighter): number {
    // Added after attackOf, so weakness stacks lower the hero's attack but not this part.
    const extra = f.uname === 'ZhangWuJi' ? defenceOf(f) * TALENTS.ZhangWuJi.defenceToAttack : 0;
    return attackOf(f) + extra;
  }

  /** One strike of `raw` damage from `from` on `to`, with every talent it sets off. */
  private damage(from: Fighter, to: Fighter, raw: number, options: HitOptions): void {
    if (to.life <= 0) return;
    const enemy = teamOf(from.seat as Seat) !== teamOf(to.seat as Seat);
    // Talents react only to an enemy's direct strike. Reflected and counter strikes carry
    // fromTalent, which keeps two heroes from answering each other without end.
    const talents = enemy && !options.fromTalent;
    // Comes before everything else, so even true damage can be dodged, and a dodged strike sets
    // off no counter or drain.
    if (talents && to.uname === 'WangYuYan' && this.random() < TALENTS.WangYuYan.dodgeChance) {
      this.talent(to, 0);
      return;
    }
    let amount = raw;
    let vampire = bonus(from, 'vampire');
    if (!options.trueDamage) {
      let defence = defenceOf(to);
      if (to.uname === 'ZhangWuJi' && talents) defence += attackOf(to) * TALENTS.ZhangWuJi.attackToDefence;
      const penetration = clamp01((bonus(from, 'through') + bonus(from, 'armor')) / 100);
      // Defence equal to defenceK halves the damage. With half of it penetrated the factor is 1 /
      // 1.5, about two thirds. Penetration is held to 0 to 1, so it cannot push defence below
      // zero.
      amount *= BATTLE.defenceK / (BATTLE.defenceK + defence * (1 - penetration));
      let final = bonus(from, 'all_increase');
      if (from.uname === 'LuZhiShen') {
        // Counts whole tenths of life lost: at 35% lost the step is 3.
        final += Math.floor((10 * (from.maxLife - from.life)) / from.maxLife) * TALENTS.LuZhiShen.finalPctPerTenthLost;
      }
      let more = bonus(from, 'damage');
      if (from.uname === 'BanChao') {
        // Energy is read after the cast was paid for, so the cost can change which half of the
        // talent applies. Zero counts as even.
        if (from.mp % 2 === 1) more += TALENTS.BanChao.oddDamagePct;
        else vampire += TALENTS.BanChao.evenVampirePct;
      }
      const element = OVERCOMES[from.element] === to.element ? BATTLE.elementBonus : 0;
      // Bonuses of one field add up, while different fields multiply: 20 damage and 10 final give
      // 1.2 × 1.1 = 1.32. Reductions of 100 or more bring the strike to zero.
      amount *= (1 + more / 100) * (1 + final / 100) * (1 + element) * (1 + injuryOf(to) / 100);
      amount *= clamp01(1 - bonus(to, 'hurt') / 100) * clamp01(1 - bonus(to, 'all_Reduction') / 100);
      // The target's resistance is subtracted in points: 30 against 10 leaves a 20% chance. The
      // roll is drawn even when the chance is nil, which keeps the random sequence in step.
      if (this.random() * 100 < bonus(from, 'crit') - bonus(to, 'antiknock')) amount *= CRIT.base + bonus(from, 'crit_in') / 100;
      // Added last, so neither defence nor multipliers change it.
      if (from.uname === 'ChenLingSu' && !options.fromTalent) amount += TALENTS.ChenLingSu.extraDamageShare * from.maxLife;
    }
    // Capped at the life left, so life drain and reflection work from the life really lost, not
    // from the excess.
    amount = Math.min(amount, to.life);
    to.life -= amount;
    this.result('injured', Math.floor(amount), to);
    if (vampire > 0 && from.life > 0 && !options.fromTalent) this.heal(from, from, (amount * vampire) / 100, false);
    // Runs before die, so talents that need a living target check its life themselves.
    if (talents) this.afterHit(from, to, amount);
    if (to.life <= 0) this.die(to);
  }

  private afterHit(from: Fighter, to: Fighter, amount: number): void {
    if (to.uname === 'ShiPoTian' && to.life > 0) {
      this.talent(to, 0);
      this.damage(to, from, amount * TALENTS.ShiPoTian.reflectShare, { trueDamage: true, fromTalent: true });
    }
    if (to.uname === 'ZhangSanFeng' && to.life > 0 && to.mp >= TALENTS.ZhangSanFeng.counterCost) {
      this.talent(to, 1);
      this.addMP(to, -TALENTS.ZhangSanFeng.counterCost);
      this.damage(to, from, attackOf(to) * (TALENTS.ZhangSanFeng.counterPct / 100), { trueDamage: true, fromTalent: true });
    }
    if (to.uname === 'WangYuYan' && from.mp > 0) {
      this.talent(to, 1);
      this.addMP(from, -Math.min(from.mp, TALENTS.WangYuYan.drainMP));
    }
  }

  private die(f: Fighter): void {
    f.life = 0;
    f.states = [];
    f.boosts = [];
    f.heals = [];
    if (f.uname === 'FeiHongZi') {
      this.talent(f, 0);
      // Each living enemy gets its own roll. The list is a copy, so deaths during the loop do not
      // disturb it, and such a death may already decide the battle before the check below.
      for (const enemy of this.livingOf(this.enemyTeam(f))) {
        if (this.random() < TALENTS.FeiHongZi.deathChance) {
          this.damage(f, enemy, TALENTS.FeiHongZi.deathLifeShare * enemy.maxLife, { trueDamage: true, fromTalent: true });
        }
      }
    }
    this.checkEnd();
  }

  private heal(by: Fighter, to: Fighter, raw: number, boosted: boolean): void {
    if (to.life <= 0) return;
    // Capped at the missing life. A boosted heal uses the healer's `treatment` and the receiver's
    // `cure`; heals at turn start, from entries and from life drain are passed unboosted.
    const amount = Math.min(
      to.maxLife - to.life,
      boosted ? raw * (1 + bonus(by, 'treatment') / 100) * (1 + bonus(to, 'cure') / 100) : raw,
    );
    if (amount <= 0) return;
    to.life += amount;
    this.result('HP_reply', Math.floor(amount), to);
  }

  /** Adds energy within 0 and the most a hero holds; returns the change made. */
  private addMP(f: Fighter, delta: number): number {
    const before = f.mp;
    // Returns the change after clamping, signed, which callers rely on to move exactly what was
    // taken or accepted.
    f.mp = Math.max(0, Math.min(FIGHTER.uMP, f.mp + delta));
    const change = f.mp - before;
    if (change !== 0) this.result('MP_reply', change > 0 ? '+' + change : String(change), f);
    return change;
  }

  private talent(f: Fighter, index: number): void {
    this.result('talent', index, f);
  }

  private result(kind: FloatingTextKind, value: number | string, f: Fighter): void {
    this.out.push([kind, value, f.seat as Seat]);
  }

  private enemyTeam(f: Fighter): Team {
    return teamOf(f.seat as Seat) === 'A' ? 'B' : 'A';
  }

  private livingOf(team: Team): Fighter[] {
    return seatsOf(team).map((s) => this.fighters[s]).filter((f) => f.life > 0);
  }

  private checkEnd(): void {
    if (this.over) return;
    // If a death strike empties both teams at once, the second pass overwrites the first and A
    // wins.
    for (const team of ['A', 'B'] as const) {
      if (this.livingOf(team).length === 0) this.winner = team === 'A' ? 'B' : 'A';
    }
  }

  private leaderOnLife(): Team {
    // Adds up shares of life, not points: one full and one half hero give 1.5, and the fallen
    // count 0. A tie goes to A.
    const share = (team: Team) => seatsOf(team).reduce((n, s) => n + this.fighters[s].life / this.fighters[s].maxLife, 0);
    return share('B') > share('A') ? 'B' : 'A';
  }
}

/** The seats a skill of a kind that needs no pick reaches, in seat order. */
export function kindSeats(seat: Seat, kind: AttackTargetKind): Seat[] {
  const own = teamOf(seat);
  switch (kind) {
    case 'All':
      // Includes the caster's teammate. Fallen seats are listed too; targetsOf filters them out.
      return SEATS.filter((s) => s !== seat);
    case 'All_enemy':
      return SEATS.filter((s) => teamOf(s) !== own);
    case 'All_team':
      return SEATS.filter((s) => teamOf(s) === own);
    case 'Their_own':
      return [seat];
    default:
      return [];
  }
}

function countDown<T extends { rounds: number }>(list: T[]): T[] {
  // Builds new items and a new list, so a loop over the old list is not disturbed. An item with 1
  // round left is dropped.
  return list.map((item) => ({ ...item, rounds: item.rounds - 1 })).filter((item) => item.rounds > 0);
}

function clamp01(n: number): number {
  return Math.max(0, Math.min(1, n));
}
