import { yi_xiong_sx } from './yi_xiong_sx';

/** What a hero record needs to be told apart from another hero of its kind. */
interface TaggedHero {
  ulv: number | string;
  order_etc: number | string;
  physical: number | string;
}

/**
 * What stands beside a hero's name wherever heroes are listed, so that two of one kind are told
 * apart: its level, its order and its element ("Lv30 · 1阶 · 金").
 */
export function hero_tag(hero: TaggedHero): string {
  const element = yi_xiong_sx.reu_type_cor(hero.physical)?.[0];
  return ['Lv' + hero.ulv, hero.order_etc + '阶', ...(element ? [element] : [])].join(' · ');
}
