import { camp } from '../../../common/catalogue';
import type { Insertable } from 'kysely';
import type { HeroesTable, NewPlayerRow } from '../store/schema';
import { nameKey } from '../../../common/text/name_key';
import { ACHIEVEMENT_TARGETS, NEW_PLAYER, type AchievementClass } from './balance';
import { dailyDrawFor } from './daily_draw';
import { gameDay, serverTimeZone } from './game_day';

/** "Nothing" in the text fields of a hero. */
const NONE = '-1';

/** A starting hero and the formation slot (1 to 9) it stands in. */
export type StartingHero = Omit<Insertable<HeroesTable>, 'id' | 'uid'> & { slot: number };

/** Everything a new player starts with, ready to be stored. */
export interface NewPlayerRecords {
  player: NewPlayerRow;
  heroes: StartingHero[];
  achievements: { class: AchievementClass; progress: number; target: number }[];
  dailyDraw: { day: string; day_draw: string; day_draw_status: string };
}

/** The record of the player of account `uid`, registered at `now` (ms), whose first game day is in `timeZone`. */
export function newPlayer(uid: number, now: number, random: () => number, timeZone = serverTimeZone()): NewPlayerRecords {
  const p = NEW_PLAYER;
  const openSlots = camp[(p.array_class + 1) as keyof typeof camp];
  const heroes = p.heroes.map((h, i) => ({
    ...h,
    ulv: p.heroLevel,
    order_etc: p.heroOrder,
    uhore_star: p.heroStars,
    skill: NONE,
    equipment: NONE,
    slot: Number(openSlots[i]),
  }));

  const unick = p.nicknamePrefix + uid;
  const player: NewPlayerRow = {
    uid,
    unick,
    unick_key: nameKey(unick),
    uface: p.uface,
    uchip: p.uchip,
    uchip1: p.uchip1,
    exp: 0,
    vip_exp: 0,
    ulv: p.ulv,
    integral: 0,
    peak_integral: 0,
    remarks_points: 0,
    // None claimed: the VIP level 0 gift waits.
    vip_claimed: '',
    login_reward_time: 0,
    login_reward_days: 0,
    jiang: p.jiang,
    experience: p.experience,
    essence: p.essence,
    skill_box: p.skill_box,
    skills: p.skills.join('$'),
    bet: p.bet,
    d_bet: p.d_bet,
    bet_class: p.bet_class,
    array_class: p.array_class,
    hook_time: now,
    created_at: now,
  };

  // Progress each class already has on day one: heroes owned, arena points, floors passed.
  const startingProgress: Record<AchievementClass, number> = {
    A: 0,
    B: p.bet - 1,
    C: heroes.length,
    D: player.integral,
    E: 0,
    F: 0,
    G: 0,
  };
  const achievements = (Object.keys(ACHIEVEMENT_TARGETS) as AchievementClass[]).map((c) => ({
    class: c,
    progress: startingProgress[c],
    target: ACHIEVEMENT_TARGETS[c][0],
  }));

  return { player, heroes, achievements, dailyDraw: dailyDrawFor(undefined, gameDay(now, timeZone), random) };
}
