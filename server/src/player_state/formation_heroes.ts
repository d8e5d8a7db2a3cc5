import { itemsBySerial, wornItems } from '../rules/equipment/worn';
import type { FormationHero } from '../store/formation';
import type { PlayerStateRecords } from './player_state';

/** The heroes standing in the saved formation, by slot, with the items they wear: what `loadFormationHeroes` reads, from the state. */
export function formationHeroesOf(records: Pick<PlayerStateRecords, 'formation' | 'heroes' | 'equipment'>): FormationHero[] {
  const heroes = new Map(records.heroes.map((h) => [h.id, h]));
  const standing = [...records.formation]
    .sort((a, b) => a.slot - b.slot)
    .flatMap((s) => {
      const h = heroes.get(s.hero_id);
      return h ? [{ slot: s.slot, hero: h }] : [];
    });
  if (!standing.length) return [];
  const items = itemsBySerial(records.equipment);
  return standing.map(({ slot, hero: h }) => ({
    slot,
    uname: h.uname,
    ulv: h.ulv,
    order_etc: h.order_etc,
    physical: h.physical,
    hor_grow: h.hor_grow,
    skill: h.skill,
    worn: wornItems(h, items),
  }));
}
