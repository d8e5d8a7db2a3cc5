/**
 * What the remarks screens tell the player when the server refuses a request: a match request
 * (its refusal value), a choice step and a battle step (the reason the server gives).
 */

/** A match request refused, by its value; "-3" says which currency falls short. */
export function match_refusal_text(value: unknown, field: string): string {
  switch (String(value)) {
    case '-2':
      return '至少拥有五个不同的英雄才能入场！';
    case '-3':
      return field === '1' ? '钻石不足，无法入场！' : '金币不足，无法入场！';
    case '-4':
      return '上一场对局尚未结束，请稍后再试！';
    case '-5':
      return '服务器维护中，请稍后再试！';
    default:
      return '匹配失败，请稍后再试！';
  }
}

/** A choice step refused. */
export function choice_refusal_text(step: string | undefined, why: string | undefined): string {
  if (why === 'hero taken by the teammate') return '队友已选择该英雄，请另选！';
  if (why === 'not in the choice phase') return '选择阶段已结束！';
  if (step === 'Choose_skill') return '该技能无法选择！';
  return '无法选择该英雄！';
}

const BATTLE_REFUSALS: Readonly<Record<string, string>> = {
  // The server writes the apostrophe as U+2019.
  'not this seat\u2019s turn': '还没轮到你出手！',
  'too little energy': '能量不足！',
  'too little energy to draw entries': '能量不足！',
  'skill cooling down': '技能冷却中！',
  'the normal attack was used this turn': '本回合已普通攻击过！',
  'target is dead': '目标已阵亡！',
  'the seat has fallen': '你的英雄已阵亡！',
  'entry not drawn': '该词条已用过！',
  'no battle running': '对局已结束！',
  'the battle is over': '对局已结束！',
  'outside a match': '对局已结束！',
};

/** A battle step refused. */
export function battle_refusal_text(why: string | undefined): string {
  return BATTLE_REFUSALS[why ?? ''] ?? '此招无法施展！';
}
