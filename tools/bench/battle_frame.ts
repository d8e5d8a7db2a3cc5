// Cost of one playback frame of an idle battle (9 heroes against 5 enemies) on the headless
// engine, against a frame of the same main-screen layout with nothing playing, in one run.
import { pathToFileURL } from 'node:url';
import { ugame } from '../../client/src/public/ugame';
import { pub_fun } from '../../client/src/battle/pub_fun';
import { set_formation, stage_battle, type Stage } from '../../client/src/screens/game/game_fixture';

/** Frames of a 30 fps playback. */
const BUDGET_MS = 1000 / 30;
const FRAMES = 3000;
const WARM_UP = 600;
const ROUNDS = 5;
/** Abyss floor with five enemies. */
const FLOOR = 10;

function mean_frame_ms(stage: Stage, frames: number): number {
  const start = process.hrtime.bigint();
  stage.clock.step(frames);
  return Number(process.hrtime.bigint() - start) / 1e6 / frames;
}

/** Median over rounds of the mean frame time, with the play type set to `type`. */
function measure(type: string): number {
  const stage = stage_battle();
  set_formation([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  ugame.user_bet[1].bet = FLOOR;
  pub_fun.reset(type);
  stage.clock.step(WARM_UP);
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(mean_frame_ms(stage, FRAMES));
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(ROUNDS / 2)];
}

export async function benchBattleFrame(): Promise<string[]> {
  const log = console.log;
  // The playback's diagnostics go to the console; the bench measures the frame, not the terminal.
  console.log = () => {};
  try {
    const idle = measure('Hang_up');
    const still = measure('bench');
    const battle = Math.max(0, idle - still);
    return [
      `frame with nothing playing: ${(still * 1000).toFixed(1)} µs`,
      `frame of an idle battle, 9 against 5: ${(idle * 1000).toFixed(1)} µs (${FRAMES} frames, median of ${ROUNDS} rounds)`,
      `battle playback: ${((battle / BUDGET_MS) * 100).toFixed(3)}% of the ${BUDGET_MS.toFixed(1)} ms frame budget (goal under 1%)`,
      `whole headless frame: ${((idle / BUDGET_MS) * 100).toFixed(3)}% of the frame budget`,
    ];
  } finally {
    console.log = log;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchBattleFrame()) console.log(line);
}
