import { utils } from '../framework/utils';
import { ugame, type ArraySlot } from '../public/ugame';
import type { ElementTable } from '../screens/game/game_codes';
import { BattleStage } from './battle_stage';
import { enemy_count } from './enemy_count';
import { IdleSimulation, ScriptBatcher } from './idle_simulation';
import { kind_of, type Fighter, type Script, type Step } from './script';

/** Entrance of an idle figure. */
const ENTRANCE_SECONDS = 1.5;
/**
 * Batches may wait for playback at most this many deep: a battle that cannot end (no hero, or
 * no enemy) would otherwise queue batches without bound. The generator skips ticks meanwhile.
 */
export const MAX_WAITING_BATCHES = 2;

const stage = new BattleStage();
let line_up: Fighter[] = [];
/** Health each figure shows, to float the damage of the next strike. */
const shown_health = new Map<string, number>();
let stop_generator: (() => void) | null = null;

/** The player's formation, slot 1 to 9, then the enemies of the floor in the order drawn. */
function build_line_up(): Fighter[] {
  const list: Fighter[] = [];
  for (let n = 1; n <= 9; n++) {
    const uhore = ugame.hore_array[('uhore_array' + n) as ArraySlot];
    const hero = uhore !== undefined && String(uhore) !== '-1' ? ugame.hore[uhore] : undefined;
    if (hero) list.push(['our', n, String(hero.uname), 'our_' + n, Number(hero.physical)]);
  }
  const free = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const count = enemy_count(Number(ugame.user_bet[1].bet));
  // Every slot is drawn before any enemy's element.
  const drawn: number[] = [];
  for (let e = 0; e < count; e++) drawn.push(...free.splice(utils.random_int(0, free.length - 1), 1));
  for (const slot of drawn) list.push(['enemy', slot, 'random', 'enemy_' + slot, utils.random_int(0, 4)]);
  return list;
}

/** The idle battle: line-up, simulation on an every-frame timer, and its presentation. */
export const game_monster_zd = {
  node_play(table: ElementTable): void {
    stage.node_play(table);
  },

  /** Sets up a new idle battle and places its figures. */
  zd(callback: (all_in: boolean) => void): void {
    line_up = build_line_up();
    shown_health.clear();
    for (const fighter of line_up) shown_health.set(fighter[3], 1);
    stage.set_up(line_up, ENTRANCE_SECONDS, callback);
  },

  /**
   * Why the idle battle of the current line-up can never end, or null when it can: the status
   * line shows it instead of the usual one.
   */
  idle_status(): string | null {
    if (!line_up.some((fighter) => fighter[0] === 'our')) return '没有上阵英雄';
    if (!line_up.some((fighter) => fighter[0] === 'enemy')) return '本层没有敌人';
    return null;
  },

  /** Runs the simulation of the last set-up on an every-frame timer and hands over its batches. */
  The_data_generated(callback: (batch: Script) => void): void {
    stop_generator?.();
    const timers = stage.timers();
    if (!timers) return;
    const simulation = new IdleSimulation(line_up, (min, max) => utils.random_int(min, max));
    const batcher = new ScriptBatcher();
    const tick = (): void => {
      if (ugame.play.play_type !== 'Hang_up') {
        stop();
        return;
      }
      if (ugame.play.all_data.length >= MAX_WAITING_BATCHES) return;
      const records = simulation.tick();
      for (const batch of batcher.push(records, simulation.ended)) callback(batch);
      if (simulation.ended) stop();
    };
    const stop = (): void => {
      timers.unschedule(tick);
      if (stop_generator === stop) stop_generator = null;
    };
    stop_generator = stop;
    timers.schedule(tick, 0);
  },

  /** Shows one step of an idle script. */
  fighting_play(step: Step): void {
    if (typeof step === 'string') return;
    for (const record of step) {
      const kind = kind_of(record);
      if (kind === 'Speed') {
        stage.show_speed(String(record[0]), Number(record[1]));
      } else if (kind === 'Serial') {
        stage.attack_effect(String(record[0]), String(record[1]));
        stage.lunge(String(record[0]), String(record[1]));
      } else if (kind === 'Start') {
        const id = String(record[0]);
        const h = Number(record[1]);
        const before = shown_health.get(id) ?? 1;
        shown_health.set(id, h);
        stage.show_health(id, h);
        stage.flash(id);
        stage.float_text(id, '-' + Math.round((before - h) * 100) + '%', '#ff0000');
      }
    }
  },
};
