import { vipPrivileges } from '../../../../common/catalogue';
import { seededRandom } from '../battle/seeded_random';
import { IDLE_REWARD as R } from './balance';

const MINUTE_MS = 60_000;
const QUALITIES = 6;

/** What the formation has earned since the idle clock last started. */
export interface HookAward {
  /** Whole minutes paid, at most the cap. */
  minutes: number;
  exp: number;
  uchip1: number;
  uchip: number;
  skill_box: number;
  experience: number;
  /** Items earned, by quality 0 to 5. */
  items: number[];
  /** The level of the items earned (the equipment rules keep it within their range). */
  itemLevel: number;
  /** Where the idle clock starts again once this is collected: the unpaid part of a minute carries over, time past the cap does not. */
  restartAt: number;
}

export interface IdleState {
  /** When the idle clock started (ms). */
  hookTime: number;
  /** The abyss floor the player stands on. */
  floor: number;
  vipLevel: number;
  /** The player's id: with the clock's start, it fixes the qualities of the items of this stretch. */
  uid: number;
}

/** The VIP privileges that shape idle rewards: the longest idle time paid (minutes) and the bonus (a factor). */
function idlePrivileges(vipLevel: number): { capMinutes: number; bonus: number } {
  const p = vipPrivileges(vipLevel);
  if (!p) throw new RangeError(`no VIP level ${vipLevel}`);
  return { capMinutes: p.hours * 60, bonus: 1 + p.bonus / 100 };
}

function qualityWeights(floor: number): readonly number[] {
  let weights: readonly number[] = R.itemQualityWeights[0].weights;
  for (const tier of R.itemQualityWeights) if (floor >= tier.fromFloor) weights = tier.weights;
  return weights;
}

function rollQuality(weights: readonly number[], random: () => number): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let at = random() * total;
  for (let q = 0; q < weights.length; q++) {
    at -= weights[q]!;
    if (at < 0) return q;
  }
  return weights.length - 1;
}

/**
 * The idle reward at `now`. Deterministic: asking again at the same moment gives the same
 * award, and the item qualities of a stretch come from a seed fixed when its clock started, so the
 * items shown before a collection are the ones it pays.
 */
export function hookAward(state: IdleState, now: number): HookAward {
  const elapsed = Math.max(0, now - state.hookTime);
  const { capMinutes, bonus } = idlePrivileges(state.vipLevel);
  const minutes = Math.min(Math.floor(elapsed / MINUTE_MS), capMinutes);
  const floor = Math.max(1, state.floor);
  const perMinute = (rate: { base: number; perFloor: number }, withBonus: boolean) =>
    Math.floor(minutes * (rate.base + rate.perFloor * floor) * (withBonus ? bonus : 1));

  const items = new Array<number>(QUALITIES).fill(0);
  const random = seededRandom((state.uid * 2654435761) ^ Math.floor(state.hookTime / 1000));
  const weights = qualityWeights(floor);
  for (let k = Math.floor(minutes / R.minutesPerItem); k > 0; k--) items[rollQuality(weights, random)]! += 1;

  const capped = elapsed >= capMinutes * MINUTE_MS;
  return {
    minutes,
    exp: perMinute(R.expPerMinute, true),
    uchip1: perMinute(R.goldPerMinute, true),
    experience: perMinute(R.experiencePerMinute, true),
    uchip: Math.floor(minutes / 60) * (R.diamondsPerHour.base + Math.floor(floor / R.diamondsPerHour.floorsPerExtra)),
    skill_box: Math.floor(minutes / R.minutesPerSkillBox),
    items,
    itemLevel: 1 + Math.floor(floor / R.floorsPerItemLevel),
    restartAt: capped ? now : state.hookTime + minutes * MINUTE_MS,
  };
}
