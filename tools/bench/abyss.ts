// Server abyss battles computed per second on one core: the pure simulation of a mid-game
// formation against a mid-game floor, with fixed seeds; against encoding the battle's reply
// frames for the wire, measured in the same run.
import { pathToFileURL } from 'node:url';
import { Cmd, Stype } from '../../common/net/cmd';
import { proto_man } from '../../common/net/proto_man';
import { fighterArray, floorMonsters, heroCombatant, type HeroBasics } from '../../server/src/rules/battle/combatant';
import { battlePackets } from '../../server/src/rules/battle/packets';
import { seededRandom } from '../../server/src/rules/battle/seeded_random';
import { simulateBattle, type Step } from '../../server/src/rules/battle/simulate';
import { MAX_STR_BYTES } from '../../common/net/proto_tools';

/** Five heroes of level 40, order 1, with skills; against floor 55 (five monsters), a close fight. */
const FLOOR = 55;
const OWNED = ['A013', 'C052', 'D012', 'E043', 'B024'];
const FORMATION: [slot: number, hero: HeroBasics][] = [
  [1, { uname: 'ZhangSanFeng', ulv: 40, order_etc: 1, physical: 0, hor_grow: 0, skill: 'A01$C05' }],
  [3, { uname: 'XiangYu', ulv: 40, order_etc: 1, physical: 3, hor_grow: 1, skill: 'D01' }],
  [5, { uname: 'LiShiZhen', ulv: 40, order_etc: 1, physical: 2, hor_grow: 4, skill: 'E04' }],
  [7, { uname: 'HanXin', ulv: 40, order_etc: 1, physical: 1, hor_grow: 6, skill: 'B02' }],
  [9, { uname: 'WangYuYan', ulv: 40, order_etc: 1, physical: 4, hor_grow: 3, skill: '-1' }],
];
const ROUNDS = 5;
const ROUND_MS = 400;

const lineup = [...FORMATION.map(([slot, h]) => heroCombatant(h, slot, OWNED)), ...floorMonsters(FLOOR)];

const utf8 = new TextEncoder();
const bytesOf = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

/**
 * The reply as it was built before, kept as the baseline: every step stringified to measure it,
 * then every packet stringified again for its frame (pause-marked steps are not carried over,
 * which only makes the baseline cheaper).
 */
function baselineReply(array: unknown, steps: readonly Step[]): void {
  const room = MAX_STR_BYTES - bytesOf({ 0: { Speed_PG: [], array } });
  const pieces: Step[][] = [[]];
  let used = 0;
  for (const step of steps) {
    const size = bytesOf(step) + 1;
    if (used + size > room && pieces.at(-1)!.length) {
      pieces.push([]);
      used = 0;
    }
    pieces.at(-1)!.push(step);
    used += size;
  }
  pieces.forEach((piece, i) => proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, i ? { Speed_PG: piece } : { Speed_PG: piece, array }));
}

/** Median over rounds of the operations per second of `op(i)`. */
function rate(op: (i: number) => void): number {
  const rates: number[] = [];
  let i = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < ROUND_MS) op(i + n++);
    i += n;
    rates.push((n * 1000) / (performance.now() - start));
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(ROUNDS / 2)]!;
}

export function benchAbyss(): string[] {
  let steps = 0;
  let wins = 0;
  let fought = 0;
  const battles = rate((i) => {
    fought++;
    const outcome = simulateBattle(lineup, seededRandom(i));
    steps += outcome.steps.length;
    wins += outcome.victory ? 1 : 0;
  });
  const sample = simulateBattle(lineup, seededRandom(0));
  const packets = battlePackets(fighterArray(lineup), sample.steps);
  const bytes = packets.reduce((sum, p) => sum + proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, p)!.length, 0);
  const fighters = fighterArray(lineup);
  const encodes = rate(() => {
    for (const p of battlePackets(fighters, sample.steps)) proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, p);
  });
  const baseline = rate(() => baselineReply(fighters, sample.steps));
  return [
    `abyss battle, 5 heroes of level 40 against floor ${FLOOR}: ${battles.toFixed(0)} battles per second per core`,
    `sample battle: ${sample.steps.length} steps in ${packets.length} packets, ${(bytes / 1024).toFixed(1)} KiB on the wire`,
    `building and encoding that reply: ${encodes.toFixed(0)} per second; simulation costs ${(encodes / battles).toFixed(2)}x the reply`,
    `reply built once / baseline (every step stringified to measure it, then again to encode): ${(encodes / baseline).toFixed(2)}x (baseline ${baseline.toFixed(0)} per second)`,
    `over the run: ${((wins / fought) * 100).toFixed(0)}% won, ${(steps / fought).toFixed(0)} steps a battle on average`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of benchAbyss()) console.log(line);
}
