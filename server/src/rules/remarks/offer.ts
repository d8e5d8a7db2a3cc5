import { heroKeys, isActiveSkill, skillKeys, type HeroKey, type SkillKey } from '../../../../common/catalogue';
import { MATCHING } from './balance';
import type { Seat, Team } from './seats';

/** What one team may choose from: heroes, and skill ids in the order the list shows them. */
export interface Offer {
  heroes: HeroKey[];
  skills: string[];
}

/** `count` different items of `list`, drawn in random order. */
function draw<T>(list: readonly T[], count: number, random: () => number): T[] {
  const pool = [...list];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!);
  return picked;
}

const level = (key: SkillKey) => key + MATCHING.offeredSkillLevel;

/** The heroes and skills each team is offered; the two teams draw apart. */
export function drawOffers(random: () => number): Record<Team, Offer> {
  const offer = (): Offer => ({
    heroes: draw(heroKeys, MATCHING.heroesOffered, random),
    skills: [
      ...draw(skillKeys.filter(isActiveSkill), MATCHING.activeSkillsOffered, random),
      ...draw(skillKeys.filter((k) => !isActiveSkill(k)), MATCHING.passiveSkillsOffered, random),
    ].map(level),
  });
  return { A: offer(), B: offer() };
}

/**
 * The hero a seat gets when it lets the hero countdown run out, as the client picks it: seats
 * "0" and "1" the first offered hero, "2" and "3" the second, or the third when that one is
 * the teammate's pick.
 */
export function automaticHero(seat: Seat, heroes: readonly HeroKey[], teammate: string | undefined): HeroKey | undefined {
  const first = heroes[seat === '0' || seat === '1' ? 0 : 1];
  return first !== undefined && first !== teammate ? first : heroes[2];
}

/**
 * The skills a seat confirms with: its picks, topped up in list order with skills that are
 * neither picked nor the teammate's, up to `number`. Picks beyond `number` are kept.
 */
export function toppedUpSkills(
  picks: readonly string[],
  offered: readonly string[],
  teammate: readonly string[],
  number: number,
): string[] {
  const chosen = [...picks];
  for (const id of offered) {
    if (chosen.length >= number) break;
    if (!chosen.includes(id) && !teammate.includes(id)) chosen.push(id);
  }
  return chosen;
}
