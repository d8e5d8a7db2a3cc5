import { PACKET_STEPS } from './balance';
import type { Fighter } from './combatant';
import type { Step } from './simulate';

/** One reply of a server battle: the fighters (first packet), a piece of the script, extra fields (last packet). */
export interface BattlePacket {
  array?: Fighter[];
  Speed_PG: Step[];
  [field: string]: unknown;
}

/**
 * Cuts a battle script into packets of at most `PACKET_STEPS` steps. The first carries the
 * fighters, the last the end mark and `last` (such as the reward), so a client that books
 * every packet's reward books it once.
 */
export function battlePackets(array: Fighter[], steps: readonly Step[], last: Record<string, unknown> = {}): BattlePacket[] {
  const packets: BattlePacket[] = [];
  for (let from = 0; from < steps.length || from === 0; from += PACKET_STEPS) {
    packets.push({ Speed_PG: steps.slice(from, from + PACKET_STEPS) });
  }
  packets[0]!.array = array;
  Object.assign(packets[packets.length - 1]!, last);
  return packets;
}
