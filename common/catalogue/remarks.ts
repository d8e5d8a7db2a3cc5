import type { Rgb } from './color';
import type { HeroKey } from './heroes';
import { isActiveSkill, skillKeyOf, type SkillKey } from './skills';

/** The normal attack's key in the remarks mode; it is taken whole, not by its first three characters. */
export const ORDINARY = 'ordinary';

/** A key of the remarks skill tables: a skill key or the normal attack. */
export type RemarksSkillKey = SkillKey | typeof ORDINARY;

/**
 * Target kinds of the active skills, in lookup order. Seats "0" and "2" form one team,
 * "1" and "3" the other.
 */
export const attackTargetKinds = {
  /** the three other seats (teammate and both enemies) */
  All: ['A02', 'A01', 'B01', 'B03', 'B00', 'D00', 'D02'],
  /** one enemy seat, picked by the player */
  A_enemy: [ORDINARY, 'A00', 'A03', 'B02', 'C03', 'D01', 'D03', 'E03', 'E04'],
  /** one seat of the player's own team (the player included), picked by the player */
  A_single: ['C01', 'C04'],
  /** both enemy seats */
  All_enemy: ['C00', 'E00'],
  /** both seats of the player's own team */
  All_team: ['A04', 'B04', 'C02', 'D04', 'E01'],
  /** the player's own seat */
  Their_own: ['E02'],
} as const satisfies Record<string, readonly RemarksSkillKey[]>;
export type AttackTargetKind = keyof typeof attackTargetKinds;

/** The remarks key of a skill argument: "ordinary" whole, otherwise the skill key it begins with. */
export function remarksKeyOf(skill: string): RemarksSkillKey | undefined {
  return skill === ORDINARY ? ORDINARY : skillKeyOf(skill);
}

/** Whether a skill argument can be cast: the normal attack and the active skills (index 00 to 04). */
export function isCastable(skill: string): boolean {
  const key = remarksKeyOf(skill);
  return key === ORDINARY || (key !== undefined && isActiveSkill(key));
}

/** The target kind of a skill argument; nothing for passive or unknown keys. */
export function attackTargetKind(skill: string): AttackTargetKind | undefined {
  const key = remarksKeyOf(skill);
  if (key === undefined) return undefined;
  const kinds = Object.keys(attackTargetKinds) as AttackTargetKind[];
  return kinds.find((kind) => (attackTargetKinds[kind] as readonly string[]).includes(key));
}

/** What the remarks mode says of each skill and of the normal attack. */
export const remarksSkillDescriptions: Readonly<Record<RemarksSkillKey, string>> = {
  A00: '主动  MP 1  对一个敌人造成攻击力130%+160点伤害',
  A01: '主动  MP 3  对所有敌人造成攻击力120%+300点伤害',
  A02: '主动  MP 3  对其它角色造成攻击力120%+200点伤害,且为敌方添加1层易伤状态,持续两个回合。(效果可叠加)',
  A03: '主动  MP 2  对一个敌人造成攻击力300%+1000点伤害',
  A04: '主动  MP 3  提高所有队友15%攻击,15%穿透,持续二回合。(效果不叠加)',
  A05: '被动  攻击+25%',
  A06: '被动  攻击+15%,生命+10%',
  A07: '被动  攻击+10%,破甲+25%',
  A08: '被动  穿透+40%',
  A09: '被动  穿透+20%,生命+10%,攻击+5%',
  B00: '主动  MP 3  对其它角色造成攻击力80%+420点伤害,且为敌方添加一层腐蚀,持续二回合。(效果可叠加)',
  B01: '主动  MP 3  对其它角色造成攻击力80%+250点伤害,且为敌方添加一层虚弱,持续二回合。(效果可叠加)',
  B02: '主动  MP 5  对一个敌人造成攻击力180%+800点伤害,且添加15层虚弱,持续1回合。(效果可叠加)',
  B03: '主动  MP 3  对其它角色造成攻击力80%+160点伤害,且为敌方添加1层腐蚀状态,持续两个回合。(效果可叠加)',
  B04: '主动  MP 2  立即为我方角色回复3点能量,后续每回合回复1点能量,持续二回合。(效果不叠加)',
  B05: '被动  能量回复+3',
  B06: '被动  能量回复+2,生命+15%',
  B07: '被动  能量回复+2,攻击+15%',
  B08: '被动  最终伤害+15%',
  B09: '被动  能量回复+1,生命+15%,攻击+15%',
  C00: '主动  MP 3  对其它角色造成攻击力100%+270点伤害,且为敌方添加一层迟缓,持续二回合。(效果可叠加)',
  C01: '主动  MP 1  立即为一个队友恢复攻击力80%+600点生命值,后续每回合回复攻击力50%生命,持续二回合。(效果不叠加)',
  C02: '主动  MP 3  为我方角色恢复攻击力120%+1000点生命值',
  C03: '主动  MP 2  对一个敌人造成攻击力100%+270点伤害,且添加一层迟缓。(效果可叠加)',
  C04: '主动  MP 0  驱散一个队友所有负面状态并回复1点能量',
  C05: '被动  治疗效果+50%',
  C06: '被动  攻击+15%,治疗效果+30%',
  C07: '被动  受疗效果+20%,抗爆+20%',
  C08: '被动  抗爆+25%',
  C09: '被动  抗爆+15%,治疗效果+20%,攻击+5%',
  D00: '主动  MP 3  对其它角色造成攻击力120%+160点伤害,且为敌方添加一层灼烧,持续二回合。(效果可叠加)',
  D01: '主动  MP 2  对一个敌人造成攻击力270%+600点伤害',
  D02: '主动  MP 3  对所有敌人造成攻击力80%+300点伤害,添加一层灼烧,持续二回合。(效果可叠加)',
  D03: '主动  MP 3  对一个敌人造成攻击力300%+800点伤害',
  D04: '主动  MP 2  已方角色获得伤害10%吸血,15%爆伤,持续两回合。(效果不叠加)',
  D05: '被动  爆击+30%',
  D06: '被动  爆击+20%,攻击+15%',
  D07: '被动  攻击+15%,爆伤+30%',
  D08: '被动  爆伤+50%',
  D09: '被动  爆击+20%,爆伤+10%,攻击+10%',
  E00: '主动  MP 3  对所有敌人靠成其5%最大生命值伤害,并降低其5%生命上限',
  E01: '主动  MP 3  已方角色提高25%防御,10%最终免伤,持续二回合。(效果不叠加)',
  E02: '主动  MP 3  回复自身已损失生命值15%血量',
  E03: '主动  MP 3  损失10%血量,对一个敌人造成自身损失血量的伤害',
  E04: '主动  MP 3  对一个敌人造成攻击者防御值*2的真实伤害',
  E05: '被动  生命+40%',
  E06: '被动  防御+20%,生命+25%',
  E07: '被动  生命+30%,攻击+10%',
  E08: '被动  防御+50%',
  E09: '被动  防御+15%,生命+15%,攻击+15%',
  ordinary: '主动  对一个敌人造成攻击力100%的伤害',
};

/** The 21 entries (perks) a player can draw in a remarks battle, by number. */
export const remarksEntries: readonly string[] = [
  '攻击 +5%',
  '回合攻击 +500',
  '攻击+100',
  '防御+10%',
  '防御+200',
  '本局吸血+2%',
  '回合吸血+5%',
  '免伤+5%',
  '伤害+5%',
  '回合伤害+10%',
  '最终免伤+2%',
  '最终伤害+2%',
  '回合最终伤害+2%',
  '爆击+5%',
  '回合爆击+15%',
  '爆伤+10%',
  '回合爆伤+20%',
  '能量回复+1',
  '回复最大生命5%',
  '回复已损失生命10%',
  '回复能量2',
];

/** Names of the four battle states, by number. */
export const battleStates: readonly string[] = ['腐蚀', '灼灼', '易伤', '虚弱'];

/** Colours of the floating texts, by the kind of a round result. */
export const stateColors = {
  skill: [0, 255, 0],
  talent: [255, 255, 0],
  Buff: [0, 255, 0],
  HP_reply: [255, 0, 0],
  MP_reply: [0, 0, 255],
  injured: [255, 0, 0],
} as const satisfies Record<string, Rgb>;
export type FloatingTextKind = keyof typeof stateColors;

/** The talent label of each hero on the battlefield. */
export const talentLabels: Readonly<Record<HeroKey, string>> = {
  ZhangSanFeng: '纯阳  太极',
  ShiPoTian: '震击',
  WangYuYan: '破招  仙女',
  LiShiZhen: '百草  脉诊',
  ChenSheng: '起义',
  XiFuRen: '圣母  献身',
  LuZhiShen: '暴怒',
  XiangYu: '霸王',
  HanXin: '兵仙',
  LiMu: '连却',
  BanChao: '治夷  养战',
  ChenLingSu: '素问  灵柩',
  ZhangWuJi: '乾坤  斗转',
  LianPo: '请罪',
  FeiHongZi: '奇功  七伤',
};

/** The talent descriptions of the remarks mode, one per hero. */
export const remarksTalentDescriptions: Readonly<Record<HeroKey, string>> = {
  ZhangSanFeng: '纯阳  能量回复+1。  太极  每当受到伤害时,进行反击,反击消耗能量1(无能量不触发)。反击造成攻击力180%的真实伤害。',
  ShiPoTian: '震击  受到伤害后,对伤害来源角色造成本次受到伤害的30%真实伤害。',
  WangYuYan: '破招  每次受到攻击前有35%概率免疫本次伤害。 仙女  每次受到攻击后,消减敌人能量1。',
  LiShiZhen: '百草  回合结束后为我方角色回复能量2。 脉诊  回合结束后为我方角色回复10%最大生命值。',
  ChenSheng: '起义  行动前偷取所有敌方1点能量。',
  XiFuRen: '圣母  能量回复+2。 献身  回合结束,将剩余能量转移给友方,每次转移本局增加洗夫人2%攻击力。',
  LuZhiShen: '暴怒  生命每减少10%,最终伤害增加5%。',
  XiangYu: '霸王  普通攻击80%造成2倍伤害,60%造成3倍伤害,40%造成4倍伤害,20%造成5倍伤害,每增加倍率,每提升一倍,能量消耗+1。',
  HanXin: '兵仙  穿透30%,最终伤害+15%。',
  LiMu: '连却  释放技能时若能量不足,则消耗血量代替能量,每点5%的最大血量代替1点能量。',
  BanChao: '治夷  攻击时,若能量为奇数那么伤害增加25%。 养战  攻击时,若能量为偶数那么伤害吸血25%',
  ChenLingSu: '素问  每次释放技能回复自身2%最大生命值。 灵柩  攻击携带程灵素2%最大生命值的额外伤害。',
  ZhangWuJi: '乾坤  每次受到攻击前,将20%攻击转化为防御。 斗转   每次攻击前将50%防御转换为攻击。',
  LianPo: '请罪  若能量为0,获得2点能量。',
  FeiHongZi: '奇功  死亡后,对所有敌人分别有25%概率造成其30%最大生命值的伤害。 七伤  普通攻击对敌人造成自身已损失生命值的额外伤害。',
};
