import { The_resident_return_logic } from '../screens/The_resident/The_resident_return_logic';
import { REWARD_TEXTS } from '../screens/The_resident/reward_kinds';
import { ugame, type HeroRecord } from './ugame';

/** Element `i` of a list, or member `i` of a record, as the game information holds them. */
function at(x: unknown, i: number): unknown {
  return x !== null && typeof x === 'object' ? (x as Record<number, unknown>)[i] : undefined;
}

const PROPS = ['jiang', 'experience', 'essence'] as const;

/**
 * The player's record read anew after a resumed session (the GET_GAME_INFO the connection sends
 * by itself): what replies lost with the old connection had granted or charged reaches the
 * record; what was granted is shown in the "恭喜获得" popup, and what was charged shows on the
 * top bar. Only balances and new heroes are taken: a screen's edits not sent yet (equipment,
 * skills) stay as they are.
 */
export function refresh_record(body: unknown): void {
  if (!Array.isArray(body)) return;
  const row = at(body, 1);
  const props = at(at(body, 2), 1);
  const first = (Array.isArray(props) ? props[0] : undefined) as Record<string, unknown> | undefined;
  const now: Record<string, number> = {
    uchip: Number(at(row, 1)),
    uchip1: Number(at(row, 4)),
    ...Object.fromEntries(PROPS.map((k) => [k, Number(first?.[k])])),
  };
  const before: Record<string, number> = { uchip: Number(ugame.uchip), uchip1: Number(ugame.uchip1), ...Object.fromEntries(PROPS.map((k) => [k, Number(ugame.prop[k])])) };
  const gains: string[] = [];
  const gained: Array<'uchip' | 'uchip1' | (typeof PROPS)[number]> = [];
  let changed = false;
  for (const kind of ['uchip', 'uchip1', ...PROPS] as const) {
    if (!Number.isFinite(now[kind]) || now[kind] === before[kind]) continue;
    const delta = now[kind]! - before[kind]!;
    changed = true;
    if (delta > 0) {
      gains.push(REWARD_TEXTS[kind] + delta);
      gained.push(kind);
    }
    if (kind === 'uchip') ugame.uchip = now[kind]!;
    else if (kind === 'uchip1') ugame.uchip1 = now[kind]!;
    else ugame.prop[kind] = now[kind]!;
  }
  let heroes = 0;
  const records = at(at(body, 3), 1);
  if (records !== null && typeof records === 'object') {
    for (const [key, hero] of Object.entries(records as Record<string, HeroRecord>)) {
      if (ugame.hore[key]) continue;
      ugame.hore[key] = hero;
      heroes++;
    }
  }
  if (heroes > 0) gains.push(`英雄  ${heroes}`);
  if (!changed && !gains.length) return;
  console.log('会话恢复后记录已更新' + (gains.length ? '：' + gains.join('，') : ''));
  ugame.The_resident();
  // The icon of what was granted, when that is one kind alone.
  if (gains.length) The_resident_return_logic.show_reward(gains.join('  '), gains.length === 1 ? gained[0] : undefined);
}
