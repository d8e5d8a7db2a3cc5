/*
 * Turns each skill's bracketed description template into finished text for a given level. All
 * templates are compiled once while the module loads: the text is cut at its brackets, fixed
 * pieces stay strings and each formula becomes a function of l. A lookup then fills in those
 * functions and joins the pieces, so no pattern matching happens per call, and a formula in an
 * unknown form stops the import itself.
 */
import { skillKeys, type SkillKey } from './skills';

/**
 * Skill descriptions with their level-dependent numbers as formulas in brackets, in l = level − 1
 * (never below 0): [a+bl], [a+l] or [a+⌊l/k⌋]. The rest of each text is shown as it stands.
 */
export const skillDescriptionFormulas: Readonly<Record<SkillKey, string>> = {
  A00: '对敌方前排血量最低的敌人造成攻击力[290+15l]%+[450+225l]点伤害',
  A01: '对敌方前排所有敌人造成攻击力[115+5l]%+[450+225l]点伤害,且为敌人添加1层易伤,持续3回合。',
  A02: '对敌方随机三个敌人造成攻击力[135+10l]%+[600+300l]点伤害,且为敌人添加1层易伤,持续3回合。',
  A03: '对敌方血量最低敌人造成攻击力[275+15l]%+[1000+500l]点伤害。',
  A04: '已方全体获得[5+5l]%攻击 [2+l]%最终伤害,持续二回合',
  A05: '攻击+[10+5l]%',
  A06: '攻击+[5+2.5l]%  伤害+[5+2.5l]%',
  A07: '攻击+[5+2.5l]%  吸血+[2+l]%',
  A08: '伤害+[10+5l]%',
  A09: '伤害+[5+2.5l]%  生命+[3+1.5l]%  攻击+[3+1.5l]%',
  B00: '对所有敌人造成攻击力[115+10l]%+[600+300l]点伤害,且添加1层腐蚀,持续3回合。',
  B01: '对所有敌人造成攻击力[90+5l]%+[380+190l]点伤害,且添加1层虚弱,持续3回合。',
  B02: '对敌方攻击最高敌人造成攻击力[225+15l]%+[650+325l]点伤害,且添加10层虚弱,持续3回合。',
  B03: '对敌方随机三个敌人造成攻击力[105+5l]%+[450+225l]点伤害,且添加1层腐蚀,持续3回合。',
  B04: '为友方全部回复3点能量,后续每回合回复[1+⌊l/2⌋]点能量,持续1回合',
  B05: '能量回复+[1+⌊l/4⌋] 生命+[5+2.5l]%',
  B06: '能量回复+[1+⌊l/4⌋] 攻击+[5+2.5l]%',
  B07: '能量回复+[1+⌊l/4⌋] 防御+[10+5l]%',
  B08: '防御+[15+7.5l]%',
  B09: '防御+[10+5l]%   生命+[3+1.5l]%  攻击+[3+1.5l]%',
  C00: '对敌方随机三个敌人造成攻击力[135+10l]%+[600+300l]点伤害,且添加1层迟缓,持续3回合',
  C01: '为生命值最低的队友恢复攻击力[135+5l]%+[600+300l]点生命值,后续每回合回复[50+5l]%攻击力生命,持续3回合',
  C02: '为所有队友恢复攻击力[115+10l]%+[1000+500l]点生命值',
  C03: '对敌方随机一个敌人造成攻击力[180+5l]%+[1300+650l]点伤害,且添加1层迟缓,持续3回合。',
  C04: '驱散随机一个友方所有负面状态并回复[1+0.5l]点能量。',
  C05: '治疗效果+[15+7.5l]%',
  C06: '治疗效果+[10+5l]%  攻击+[5+2.5l]%',
  C07: '生命+[5+2.5l]%  抗爆+[5+2.5l]%',
  C08: '抗爆+[5+2.5l]%防御+[10+5l]%',
  C09: '抗爆+[5+2.5l]%  生命+[3+1.5l]%  攻击+[3+1.5l]%',
  D00: '对敌方随机三个敌人造成攻击力[135+10l]%+[600+300l]点伤害,且添加1层灼烧,持续3回合',
  D01: '对后排血量最低敌人造成攻击力[255+15l]%+[1200+600l]点伤害。',
  D02: '对敌方后排所有敌人造成攻击力[90+5l]%+[600+300l]点伤害,且添加1层灼烧,持续3回合',
  D03: '对敌方血量最高的敌人造成攻击力[315+15l]%+[850+425l]点伤害。',
  D04: '已方全体获得[5+2.5l]%吸血 [10+5l]%爆伤,持续两回合',
  D05: '爆击+[10+5l]%',
  D06: '爆击+[5+2.5l]%  攻击+[5+2.5l]%',
  D07: '攻击+[5+2.5l]%  爆伤+[10+5l]%',
  D08: '爆伤+[15+7.5l]%',
  D09: '爆击+[3+1.5l]%  爆伤+[5+2.5l]%  攻击+[3+1.5l]%',
  E00: '降低敌方前排敌人[5+2.5l]%最大生命值,并降低其[5+2.5l]%生命上限',
  E01: '已方全体获得[10+10l]%防御 [2+l]%最终免伤,持续二回合',
  E02: '回复自身已损失生命值[10+5l]%血量',
  E03: '自身损失[5+2.5l]%血量，降低敌方随机一个敌人同等血量。',
  E04: '对敌方防御最低敌人造成防御值[2+l]倍的真实伤害',
  E05: '生命+[10+5l]%',
  E06: '防御+[10+5l]%  生命+[5+2.5l]%',
  E07: '生命+[5+2.5l]%  最终免伤+[2+l]%',
  E08: '防御+[15+7.5l]%',
  E09: '防御+[10+5l]%  生命+[3+1.5l]%  免伤+[3+1.5l]%',
};

type Formula = (l: number) => number;
type Part = string | Formula;

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
/**
 * The step may be left out, so [2+l] matches with group 2 undefined. A form with ⌊ fails here
 * because a digit or l must follow the plus sign.
 */
const LINEAR = new RegExp(String.raw`^${NUMBER}\+${NUMBER}?l$`);
const STEPPED = new RegExp(String.raw`^${NUMBER}\+⌊l/(\d+)⌋$`);

function compileFormula(key: string, text: string): Formula {
  const linear = LINEAR.exec(text);
  if (linear) {
    const base = Number(linear[1]);
    // Number(undefined) would be NaN, so a bare l needs its step of 1 set here: [2+l] gives 4 at l
    // = 2.
    const step = linear[2] === undefined ? 1 : Number(linear[2]);
    return (l) => base + step * l;
  }
  const stepped = STEPPED.exec(text);
  if (stepped) {
    const base = Number(stepped[1]);
    const every = Number(stepped[2]);
    // Rises by one each time l gains another `every`: [1+⌊l/4⌋] stays 1 for l = 0 to 3 and becomes
    // 2 at l = 4.
    return (l) => base + Math.floor(l / every);
  }
  throw new Error(`skillDescription: formula [${text}] of ${key} is not understood`);
}

function compile(key: string, template: string): Part[] {
  // Because the pattern has a capture group, split keeps the bracket contents, at odd positions:
  // '攻击+[10+5l]%' gives '攻击+', '10+5l', '%'. A template that began with a bracket would yield an
  // empty first piece, so the parity still holds.
  return template.split(/\[([^\]]*)\]/).map((piece, i) => (i % 2 === 0 ? piece : compileFormula(key, piece)));
}

const compiled = Object.fromEntries(
  skillKeys.map((key) => [key, compile(key, skillDescriptionFormulas[key])]),
) as Record<SkillKey, Part[]>;

/** The l of a skill level: level − 1, never below 0 (levels 0 and 1 read the same). */
export function formulaLevel(level: number): number {
  return Math.max(level - 1, 0);
}

/**
 * A skill's description at a level, every number in plain decimal form (whole numbers without a
 * point, halves as "7.5"): every coefficient is a multiple of one half, so the values are exact.
 */
export function skillDescription(key: SkillKey, level: number): string {
  const l = formulaLevel(level);
  // At level 2, l is 1, so A05 joins '攻击+', '15' and '%'.
  return compiled[key].map((part) => (typeof part === 'string' ? part : String(part(l)))).join('');
}
