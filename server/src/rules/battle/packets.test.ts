import { describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { proto_man } from '../../../../common/net/proto_man';
import { MAX_STR_BYTES } from '../../../../common/net/proto_tools';
import type { Fighter } from './combatant';
import { battlePackets } from './packets';
import type { Step } from './simulate';

const array: Fighter[] = [['our', 1, 'ZhangSanFeng', 'our_1', 1], ['enemy', 2, 'LiMu', 'enemy_2', 0]];
/** A script of `n` steps of nine gauge records each, ending with "victory". */
const script = (n: number): Step[] => [
  ...Array.from({ length: n - 1 }, (_, i) => Array.from({ length: 9 }, () => ['our_1', i / 1000, 'Speed'])),
  'victory',
];
const frameOf = (body: unknown) => proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, body);

describe('battlePackets', () => {
  it.each([1, 40, 2000])('cuts %i steps into packets the codec can send, in order', (n) => {
    const steps = script(n);
    const packets = battlePackets(array, steps, { Reward: { essence: 1, uexp: 1100 } });
    expect(packets.flatMap((p) => p.Speed_PG)).toEqual(steps);
    for (const p of packets) expect(frameOf(p)).not.toBeNull();
    // The frame written from the text built with the packet is the frame of the packet itself.
    for (const p of packets) expect(frameOf(p)).toEqual(frameOf({ ...p }));
    // The fighters ride in the first packet, the reward and the end mark in the last only.
    expect(packets.map((p) => [p.array !== undefined, p.Reward !== undefined, p.Speed_PG.includes('victory')])).toEqual(
      packets.map((_, i) => [i === 0, i === packets.length - 1, i === packets.length - 1]),
    );
  });

  /** A skill cast's step: the pause mark first, then a few gauge records. */
  const cast = (i: number): Step => [
    ['our_1', null, 1, ['ZhangSanFeng', null], null, 'A001', 'STA_END'],
    ...Array.from({ length: 8 }, () => ['our_1', i / 1000, 'Speed']),
  ];
  const marked = (step: Step) => typeof step !== 'string' && step[0]!.at(-1) === 'STA_END';
  /** Steps of `script(2000)` with the steps at `isCast(i)` turned into casts. */
  const withCasts = (isCast: (i: number) => boolean) =>
    script(2000).map((step, i) => (typeof step !== 'string' && isCast(i) ? cast(i) : step));

  it.each([
    ['every seventh step', (i: number) => i % 7 === 6],
    ['runs of two casts', (i: number) => i % 7 >= 5],
    ['every step', () => true],
  ])('keeps the pause after a cast within one packet, with casts at %s', (_, isCast) => {
    const steps = withCasts(isCast);
    const packets = battlePackets(array, steps);
    expect(packets.length).toBeGreaterThan(1);
    expect(packets.flatMap((p) => p.Speed_PG)).toEqual(steps);
    for (const p of packets) expect(frameOf(p)).not.toBeNull();
    // Only a script of nothing but casts must end a packet with one.
    const cutAfterCast = packets.slice(0, -1).some((p) => marked(p.Speed_PG.at(-1)!));
    expect(cutAfterCast).toBe(steps.slice(0, -1).every(marked));
  });

  it('sends a short battle as one packet', () => {
    expect(battlePackets(array, script(40))).toHaveLength(1);
  });

  it('sends one packet while the whole battle fits one frame with a byte to spare', () => {
    const last = { Reward: { essence: 1 } };
    // A long first step whose length moves the whole script's frame text across the limit byte by byte.
    const stepsOf = (pad: number): Step[] => [[['x'.repeat(pad)]], [['our_1', 0.5, 'Speed']], 'victory'];
    const wholeText = (pad: number) => JSON.stringify({ 0: { Speed_PG: stepsOf(pad), array, ...last } });
    const edge = MAX_STR_BYTES - wholeText(0).length;
    const counts = [];
    for (let pad = edge - 2; pad <= edge + 2; pad++) {
      const packets = battlePackets(array, stepsOf(pad), last);
      counts.push(packets.length);
      expect(packets.flatMap((p) => p.Speed_PG)).toEqual(stepsOf(pad));
      for (const p of packets) expect(frameOf(p)).toEqual(frameOf({ ...p }));
    }
    // The cutting keeps room for a comma before every step, the first one too.
    expect(counts).toEqual([1, 1, 2, 2, 2]);
  });

  it('fills packets close to the limit rather than sending many small ones', () => {
    const packets = battlePackets(array, script(2000));
    const sizes = packets.slice(0, -1).map((p) => frameOf(p)!.length);
    for (const size of sizes) expect(size).toBeGreaterThan(30_000);
  });
});
