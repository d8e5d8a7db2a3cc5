// Remarks matches (two against two) played to the end by four bots, per second on one core: the
// whole room (choices, countdowns, turns, relays) on manual timers, against the bare battle the
// bots fight, measured in the same run; and the memory one running room holds, with 1 000 at once.
import { pathToFileURL } from 'node:url';
import { pino } from 'pino';
import { botAction } from '../../server/src/bots/remarks_bot';
import { BOT, MATCHING } from '../../server/src/rules/remarks/balance';
import { seededRandom } from '../../server/src/rules/battle/seeded_random';
import { RemarksBattle, type SeatPick } from '../../server/src/rules/remarks/battle';
import { drawOffers } from '../../server/src/rules/remarks/offer';
import type { Seat } from '../../server/src/rules/remarks/seats';
import { ManualScheduler } from '../../server/src/scheduler';
import { RemarksRoom } from '../../server/src/services/remarks/room';

const ROUNDS = 5;
const ROUND_MS = 500;
const RUNNING_ROOMS = 1_000;
const log = pino({ level: 'silent' });
/** Bots' seats get no messages; nothing reaches the relay. */
const relay = { toPlayer: (): boolean => true, toPlayers: (): void => {} };

/** A room of four bots on its own timers; `done` settles when it has ended. */
function botRoom(seed: number, timers: ManualScheduler): RemarksRoom {
  const random = seededRandom(seed);
  const players = { '0': null, '1': null, '2': null, '3': null };
  return new RemarksRoom({ id: String(seed), field: '0', room: '0', players }, drawOffers(random), {}, {
    scheduler: timers,
    clock: timers.now,
    random,
    relay,
    log,
    botThinkMs: BOT.thinkMaxMs,
    graceMs: MATCHING.rejoinGraceMs,
    finish: async () => null,
    refund: async () => ({}),
    ended: () => {},
  });
}

async function playRoom(seed: number): Promise<number> {
  const timers = new ManualScheduler(0);
  const room = botRoom(seed, timers);
  room.start();
  let ended = false;
  void room.done.then(() => (ended = true));
  while (!ended) {
    timers.runAll(1_000);
    await Promise.resolve();
  }
  return room.battle!.turns;
}

function playBattle(seed: number): number {
  const random = seededRandom(seed);
  const offers = drawOffers(random);
  const picks = Object.fromEntries(
    (['0', '1', '2', '3'] as Seat[]).map((s, i) => {
      const offer = offers[i % 2 ? 'B' : 'A'];
      return [s, { uname: offer.heroes[i]!, element: i, skills: offer.skills.slice(i, i + 4) } satisfies SeatPick];
    }),
  ) as Record<Seat, SeatPick>;
  const battle = new RemarksBattle(picks, random, '0');
  battle.beginNextTurn();
  // As in a room: an action the rules refuse ends the bot's turn.
  while (!battle.over) {
    const seat = battle.turnSeat;
    if (!battle.act(seat, botAction(battle, seat)).ok) battle.act(seat, { type: 'Over_round' });
  }
  return battle.turns;
}

async function rate(op: (i: number) => Promise<unknown> | unknown): Promise<number> {
  const rates: number[] = [];
  let i = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < ROUND_MS) await op(i + n++);
    i += n;
    rates.push((n * 1000) / (performance.now() - start));
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(ROUNDS / 2)]!;
}

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export async function benchRemarks(): Promise<string[]> {
  let turns = 0;
  let played = 0;
  const rooms = await rate(async (i) => {
    turns += await playRoom(i);
    played++;
  });
  const battles = await rate((i) => playBattle(i));

  // 1 000 rooms at once, every one in its battle.
  const timers = new ManualScheduler(0);
  const before = heap();
  const running = Array.from({ length: RUNNING_ROOMS }, (_, i) => botRoom(i, timers));
  for (const room of running) room.start();
  while (running.some((r) => r.phase === 'choice')) timers.advance(1_000);
  const perRoom = (heap() - before) / RUNNING_ROOMS;
  const inBattle = running.filter((r) => r.phase === 'battle').length;
  return [
    `remarks match of four bots, room and all: ${rooms.toFixed(0)} matches per second per core (${(turns / played).toFixed(0)} turns a match)`,
    `the bare battle the bots fight: ${battles.toFixed(0)} per second; the room costs ${(battles / rooms).toFixed(2)}x the battle`,
    `${RUNNING_ROOMS} rooms running at once (${inBattle} in battle): ${(perRoom / 1024).toFixed(1)} KiB a room${(globalThis as { gc?: unknown }).gc ? '' : ' (without --expose-gc: rough)'}`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchRemarks()) console.log(line);
}
