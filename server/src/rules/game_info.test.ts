/*
 * Pins the exact positions, key order and text encodings of the body that buildGameInfo returns,
 * since the client reads it by index. Each test builds a fresh stored player through the real
 * newPlayer, so a change to the starting values there can fail these expectations too. One test
 * covers the untouched new player, one the formation, and one replaces the empty shard and
 * equipment lists first.
 */
import { describe, expect, it } from 'vitest';
import type { Equipment, Hero } from '../store/schema';
import { PERCENT_ATTRIBUTES } from './battle/hero_stats';
import { buildGameInfo, type PlayerRecords } from './game_info';
import { newPlayer } from './new_player';

/** The stored form of a new player, with ids as the store would hand them out. */
function storedNewPlayer(): PlayerRecords {
  const n = newPlayer(7, 1_700_000_000_000, () => 0.25);
  // The slot moves out of the hero and into the formation rows below, which repeat 40 + i from the
  // same index; the two must stay in step or a slot would name a hero that is not there.
  const heroes: Hero[] = n.heroes.map(({ slot: _slot, ...h }, i) => ({ ...h, id: 40 + i, uid: 7 }));
  return {
    player: { ...n.player, uface: n.player.uface ?? null, unick_key: n.player.unick_key ?? null },
    heroes,
    heroShards: [],
    skillShards: [],
    equipment: [],
    formation: n.heroes.map((h, i) => ({ uid: 7, slot: h.slot, hero_id: 40 + i })),
    achievements: n.achievements.map((a) => ({ uid: 7, ...a })),
    dailyDraw: n.dailyDraw,
  };
}

const at = (body: unknown[], a: number, b: number) => (body[a] as unknown[])[b];

describe('buildGameInfo', () => {
  it('puts a new player\'s record where the client reads it', () => {
    const body = buildGameInfo(storedNewPlayer());
    expect(body).toHaveLength(10);
    const row = body[1] as unknown[];
    expect(row).toHaveLength(18);
    expect([row[1], row[2], row[4], row[5], row[7], row[9]]).toEqual([500, 0, 50_000, '少侠7', 0, 1]);
    expect(row[10]).toBe('A001$C011$D001');
    expect(row[12]).toBe('A');
    // Hero count is the one progress above zero on day one: three starting heroes give C3t5, while
    // B starts at bet - 1 = 0.
    expect(row[13]).toEqual(['A0t5', 'B0t10', 'C3t5', 'D0t100', 'E0t100', 'F0t5', 'G0t100']);
    expect(row[17]).toEqual([0, 0]);
    expect(at(body, 2, 1)).toEqual([{ jiang: 10, experience: 20_000, essence: 0, skill_box: 2 }]);
    expect(Object.keys(at(body, 3, 1) as object)).toEqual(['40', '41', '42']);
    expect((at(body, 3, 1) as Record<string, unknown>)['41']).toMatchObject({
      uhore: '41', uname: 'XiangYu', ulv: 1, order_etc: 0, physical: 3, hor_grow: 1, uhore_star: 0, skill: '-1', equipment: '-1',
      // Growth type 1 at level 1, order 0: the numbers it fights with.
      uHP: 1300, uAD: 750, uFP: 14, uSP: 48, uMP: 10, basis_en: 1, armor: 0, crit: 0, tu_injury: 0,
    });
    // The record's members go out in this order: the numbers, the percentages, then the stored fields.
    expect(Object.keys((at(body, 3, 1) as Record<string, object>)['41']!)).toEqual([
      'uHP', 'uMP', 'uAD', 'uFP', 'uSP', 'armor', 'basis_en', ...PERCENT_ATTRIBUTES,
      'uhore', 'uname', 'ulv', 'order_etc', 'physical', 'hor_grow', 'uhore_star', 'skill', 'equipment',
    ]);
    expect(at(body, 4, 1)).toEqual([]);
    expect(at(body, 6, 1)).toEqual({ 1: { bet: 1, d_bet: 1, bet_class: 1 } });
    expect(at(body, 7, 1)).toEqual({ A: '-1', B: '-1', C: '-1', D: '-1', E: '-1' });
    expect(at(body, 8, 1)).toEqual({ day_draw: expect.stringMatching(/^[1-6]{6}$/), day_draw_status: '-1' });
    // Without equipment the element is empty text, whereas an empty hero shard list at position 4
    // stays an array.
    expect(at(body, 9, 1)).toBe('');
  });

  it('stands the starting heroes in open slots of the formation class', () => {
    const formation = (at(buildGameInfo(storedNewPlayer()), 5, 1) as Record<string, Record<string, unknown>>)['1']!;
    // The heroes take the class's first three open slots in order, here 2, 5 and 7.
    expect(formation).toEqual({
      uhore_array1: '-1', uhore_array2: '40', uhore_array3: '-1', uhore_array4: '-1', uhore_array5: '41',
      uhore_array6: '-1', uhore_array7: '42', uhore_array8: '-1', uhore_array9: '-1', array_class: 0,
    });
  });

  it('groups skill shards by element and lists shards and equipment the player owns', () => {
    const r = storedNewPlayer();
    // A02 is listed before A01 to exercise the sort. Each piece is the two-digit index followed by
    // the count, so C00 x 12 becomes 0012, and the zero count leaves D at -1.
    r.skillShards = [
      { uid: 7, skill_key: 'A02', count: 1 },
      { uid: 7, skill_key: 'A01', count: 5 },
      { uid: 7, skill_key: 'C00', count: 12 },
      { uid: 7, skill_key: 'D04', count: 0 },
    ];
    r.heroShards = [
      { uid: 7, shard_key: 'LiMuSP', ucount: 50 },
      { uid: 7, shard_key: 'HanXinSP', ucount: 0 },
    ];
    const item: Equipment = { serial: 'Ab12Cd', uid: 7, type: 'A', level: 3, quality: 2, attributes: '{"uAD":1200,"d":5}' };
    r.equipment = [item];
    const body = buildGameInfo(r);
    expect(at(body, 7, 1)).toEqual({ A: '015$021', B: '-1', C: '0012', D: '-1', E: '-1' });
    expect(at(body, 4, 1)).toEqual([{ uhore_sp: 'LiMuSP', ucount: 50 }]);
    const [record] = at(body, 9, 1) as Record<string, unknown>[];
    // Comparing entries checks the order too, which toEqual on the object would ignore; it also
    // shows that uid is not sent.
    expect(Object.entries(record!)).toEqual([
      ['serial', 'Ab12Cd'], ['type', 'A'], ['level', 3], ['quality', 2], ['uAD', 1200], ['d', 5],
    ]);
  });
});
