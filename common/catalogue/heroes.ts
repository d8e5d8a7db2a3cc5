import { entryAt, wholeNumber } from './lookup';

/** The fifteen hero kinds in table order (the order matters for random picks). */
export const heroKeys = [
  'ZhangSanFeng', 'ShiPoTian', 'WangYuYan', 'LiShiZhen', 'ChenSheng',
  'XiFuRen', 'LuZhiShen', 'XiangYu', 'HanXin', 'LiMu',
  'BanChao', 'ChenLingSu', 'ZhangWuJi', 'LianPo', 'FeiHongZi',
] as const;
export type HeroKey = (typeof heroKeys)[number];

/** A hero's shard key: its hero key followed by "SP". */
export type ShardKey = `${HeroKey}SP`;

export function isHeroKey(text: unknown): text is HeroKey {
  return typeof text === 'string' && (heroKeys as readonly string[]).includes(text);
}

export function shardKeyOf(hero: HeroKey): ShardKey {
  return `${hero}SP`;
}

/** Chinese hero names. */
export const yx_name: Readonly<Record<HeroKey, string>> = {
  ZhangSanFeng: '张三丰',
  ShiPoTian: '石破天',
  WangYuYan: '王语嫣',
  LiShiZhen: '李时针',
  ChenSheng: '陈胜',
  XiFuRen: '洗夫人',
  LuZhiShen: '鲁智深',
  XiangYu: '项羽',
  HanXin: '韩信',
  LiMu: '李牧',
  BanChao: '班超',
  ChenLingSu: '程灵素',
  ZhangWuJi: '张无忌',
  LianPo: '廉颇',
  FeiHongZi: '飞虹子',
};

/** The hero key of a Chinese hero name; nothing for another text. */
export function heroKeyOfName(name: string): HeroKey | undefined {
  return heroKeys.find((key) => yx_name[key] === name);
}

/** Chinese shard names, keyed by shard key. */
export const sp_name: Readonly<Record<ShardKey, string>> = {
  ZhangSanFengSP: '张三丰碎片',
  ShiPoTianSP: '石破天碎片',
  WangYuYanSP: '王语嫣碎片',
  LiShiZhenSP: '李时针碎片',
  ChenShengSP: '陈胜碎片',
  XiFuRenSP: '洗夫人碎片',
  LuZhiShenSP: '鲁智深碎片',
  XiangYuSP: '项羽碎片',
  HanXinSP: '韩信碎片',
  LiMuSP: '李牧碎片',
  BanChaoSP: '班超碎片',
  ChenLingSuSP: '程灵素碎片',
  ZhangWuJiSP: '张无忌碎片',
  LianPoSP: '廉颇碎片',
  FeiHongZiSP: '飞虹子碎片',
};

/** Talent names of each hero: index 0 the first talent, 1 the second (some heroes have one). */
export const heroTalents: Readonly<Record<HeroKey, readonly [string] | readonly [string, string]>> = {
  ZhangSanFeng: ['纯阳', '太极'],
  ShiPoTian: ['震击'],
  WangYuYan: ['破招', '仙女'],
  LiShiZhen: ['百草', '脉诊'],
  ChenSheng: ['起义', '伐无道'],
  XiFuRen: ['圣母', '献身'],
  LuZhiShen: ['暴怒'],
  XiangYu: ['霸王'],
  HanXin: ['兵仙'],
  LiMu: ['连却'],
  BanChao: ['治夷', '养战'],
  ChenLingSu: ['素问', '灵柩'],
  ZhangWuJi: ['乾坤', '斗转'],
  LianPo: ['请罪'],
  FeiHongZi: ['奇功', '七伤'],
};

/** The talent index that stands for both talents at once. */
export const BOTH_TALENTS = 2;

/** Separator between two talent names in one text. */
export const TALENT_SEPARATOR = '  ';

/**
 * Name of talent `tc` of a hero; index 2 gives every name the hero has, joined by two spaces,
 * so a hero with one talent shows that one name.
 */
export function talentName(uname: string, tc: number | string): string | undefined {
  if (!isHeroKey(uname)) return undefined;
  const names = heroTalents[uname];
  if (wholeNumber(tc) === BOTH_TALENTS) return names.join(TALENT_SEPARATOR);
  return entryAt(names, tc);
}

/** Talent descriptions of the hero panel, shown as they stand. */
export const heroTalentDescriptions: Readonly<Record<HeroKey, string>> = {
  ZhangSanFeng: '纯阳  能量回复+1。 太极  每当受到攻时,伤害源造成120%的普通攻击伤害,消耗能量1。',
  ShiPoTian: '震击  受到伤害时,伤害源受到本次伤害的30%真实伤害',
  WangYuYan: '破招  受到攻击有35%概率免疫本次伤害。 仙女  受到攻击消减敌人1点能量',
  LiShiZhen: '百草  回合结束后为已方所有角色能量回复+2。 脉诊  回合结束后已方所有角色回复10%最大生命值',
  ChenSheng: '起义  回合开始时偷取所有敌方1点能量。伐无道  获得能量每溢出一次能量上限,本场战斗伤害+5%。',
  XiFuRen: '圣母  能量回复+2。献身:回合结束将剩余能量转移给随机友方,每次转移本局增加洗夫人2%额外攻击力。',
  LuZhiShen: '暴怒  当前生命每低于最大生命10%,最终伤害便增加5%。',
  XiangYu: '霸王  普通攻击80%造成1.5倍伤害,60%造成2倍伤害,40%造成2.5倍伤害,20%造成3倍伤害,每增加倍率,能量消耗+1。',
  HanXin: '兵仙  免伤15%,最终伤害+15%。',
  LiMu: '连却  释放技能时若能量不足,则消耗血量代替能量,每点5%的最大血量代替1点能量。',
  BanChao: '治夷  释放技能时,若能量为奇数那么伤害增加20%。养战  释放技能时,若能量为偶数那么伤害吸血20%。',
  ChenLingSu: '素问  每次释放技能回复自身2%最大生命值。灵柩  攻击携带程灵素2%最大生命值的额外伤害。',
  ZhangWuJi: '乾坤  每次受到攻击前,将20%攻击转化为防御。斗转  每次攻击前将50%防御转换为攻击。',
  LianPo: '请罪  若能量为0,获得2点能量。',
  FeiHongZi: '奇功  死亡后,对所有敌人分别有25%概率造成其30%最大生命值的伤害。七伤  普通攻击对敌人造成自身已损失生命值的额外真实伤害。',
};
