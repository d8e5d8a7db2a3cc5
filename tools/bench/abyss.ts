// Server abyss battles computed per second on one core: the pure simulation of a mid-game
// formation against a mid-game floor, with fixed seeds; against encoding the battle's reply
// frames for the wire, measured in the same run.
import { pathToFileURL } from 'node:url';
import { Cmd, Stype } from '../../common/net/cmd';
import { proto_man } from '../../common/net/proto_man';
import { fighterArray, floorMonsters, heroCombatant, type HeroBasics } from '../../server/src/rules/battle/combatant';
import { battlePackets } from '../../server/src/rules/battle/packets';
import { seededRandom } from '../../server/src/rules/battle/seeded_random';
import { simulateBattle } from '../../server/src/rules/battle/simulate';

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
  const encodes = rate(() => {
    for (const p of packets) proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, p);
  });
  return [
    `abyss battle, 5 heroes of level 40 against floor ${FLOOR}: ${battles.toFixed(0)} battles per second per core`,
    `sample battle: ${sample.steps.length} steps in ${packets.length} packets, ${(bytes / 1024).toFixed(1)} KiB on the wire`,
    `encoding that reply: ${encodes.toFixed(0)} per second; simulation costs ${(encodes / battles).toFixed(2)}x the encoding`,
    `over the run: ${((wins / fought) * 100).toFixed(0)}% won, ${(steps / fought).toFixed(0)} steps a battle on average`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of benchAbyss()) console.log(line);
}
