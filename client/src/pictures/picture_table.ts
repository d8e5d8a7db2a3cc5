// Which icon of the Game Icons set (game-icons.net, CC BY 3.0) stands for each catalogue key.
// Data only: the build reads these tables to put just these icons into the client, one sheet per
// group, and a test checks that every key of the catalogue has an icon that the set holds.
import type { EquipmentSlot, HeroKey, PropKey, SkillKey } from '../../../common/catalogue';

/** The icon set the pictures come from, as an Iconify JSON package names it. */
export const ICON_SET = 'game-icons';

/** Items, by slot letter: weapon, ring, clothes, shoes. */
export const item_icons: Readonly<Record<EquipmentSlot, string>> = {
  A: 'broadsword',
  B: 'power-ring',
  C: 'robe',
  D: 'leather-boot',
};

/**
 * Skills, by key: the attack or the effect each one names (A metal, B wood, C water, D fire,
 * E earth; 00 to 04 cast, 05 to 09 passive).
 */
export const skill_icons: Readonly<Record<SkillKey, string>> = {
  A00: 'sword-wound',
  A01: 'sword-array',
  A02: 'triple-claws',
  A03: 'pointing',
  A04: 'sunbeams',
  A05: 'muscle-up',
  A06: 'bell-shield',
  A07: 'sun',
  A08: 'shield-bash',
  A09: 'aura',
  B00: 'thorny-vine',
  B01: 'thorn-helix',
  B02: 'vine-whip',
  B03: 'acid',
  B04: 'soul',
  B05: 'lotus-flower',
  B06: 'sprout',
  B07: 'waves',
  B08: 'moon',
  B09: 'heart-wings',
  C00: 'water-splash',
  C01: 'water-drop',
  C02: 'healing',
  C03: 'ice-bolt',
  C04: 'sparkles',
  C05: 'holy-water',
  C06: 'big-wave',
  C07: 'health-potion',
  C08: 'ice-shield',
  C09: 'triorb',
  D00: 'fire-breath',
  D01: 'heart-stake',
  D02: 'palm',
  D03: 'fire-punch',
  D04: 'drum',
  D05: 'fire-ring',
  D06: 'burning-book',
  D07: 'cleaver',
  D08: 'bleeding-heart',
  D09: 'fire-silhouette',
  E00: 'yin-yang',
  E01: 'shield-reflect',
  E02: 'mineral-heart',
  E03: 'stone-spear',
  E04: 'meteor-impact',
  E05: 'rock-golem',
  E06: 'sunrise',
  E07: 'sun-radiations',
  E08: 'magic-shield',
  E09: 'stone-wall',
};

/**
 * What a reward or a counter can be besides items and skills: the props, both currencies, the
 * player's experience, hero shards and an item won.
 */
export type PropKind = PropKey | 'uchip' | 'uchip1' | 'uexp' | 'hore_sp' | 'equipment';

/** Props and currencies, with the colour each is drawn in. */
export const prop_icons: Readonly<Record<PropKind, { readonly icon: string; readonly color: string }>> = {
  jiang: { icon: 'scroll-unfurled', color: '#8fd6b8' },
  experience: { icon: 'book-cover', color: '#efe0bb' },
  essence: { icon: 'dragon-orb', color: '#ff9a7a' },
  skill_box: { icon: 'open-treasure-chest', color: '#f6dc8f' },
  uchip: { icon: 'cut-diamond', color: '#8fd3ff' },
  uchip1: { icon: 'two-coins', color: '#f6dc8f' },
  uexp: { icon: 'upgrade', color: '#b8e986' },
  hore_sp: { icon: 'jigsaw-piece', color: '#e0b0ff' },
  equipment: { icon: 'sword-brandish', color: '#f6dc8f' },
};

/** Each hero's figure, by the role the hero plays in the tales. */
export const hero_portraits: Readonly<Record<HeroKey, string>> = {
  ZhangSanFeng: 'meditation',
  ShiPoTian: 'high-kick',
  WangYuYan: 'woman-elf-face',
  LiShiZhen: 'wizard-face',
  ChenSheng: 'pikeman',
  XiFuRen: 'nun-face',
  LuZhiShen: 'monk-face',
  XiangYu: 'warlord-helmet',
  HanXin: 'samurai-helmet',
  LiMu: 'bowman',
  BanChao: 'swordman',
  ChenLingSu: 'female-vampire',
  ZhangWuJi: 'ninja-heroic-stance',
  LianPo: 'barbarian',
  FeiHongZi: 'cowled',
};

/**
 * The picture groups: each is one sheet of the build (`virtual:pictures/<group>.css`), loaded
 * with the first module that shows one of its pictures. A picture's name is the group's prefix
 * followed by the catalogue key (`skill_A00`, `portrait_LiMu`).
 */
export const picture_groups = {
  items: { prefix: 'item_', icons: item_icons },
  skills: { prefix: 'skill_', icons: skill_icons },
  props: { prefix: 'prop_', icons: Object.fromEntries(Object.entries(prop_icons).map(([k, v]) => [k, v.icon])) },
  portraits: { prefix: 'portrait_', icons: hero_portraits },
} as const satisfies Record<string, { prefix: string; icons: Readonly<Record<string, string>> }>;

export type PictureGroup = keyof typeof picture_groups;
