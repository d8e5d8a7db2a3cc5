import { MAX_STR_BYTES } from '../../../../common/net/proto_tools';
import type { Fighter } from './combatant';
import type { Step } from './simulate';

/** One reply of a server battle: the fighters (first packet), a piece of the script, extra fields (last packet). */
export interface BattlePacket {
  array?: Fighter[];
  Speed_PG: Step[];
  [field: string]: unknown;
}

const utf8 = new TextEncoder();
/** A step whose first record is "STA_END": the next step follows after a pause. */
const isPauseMarked = (step: Step) => typeof step !== 'string' && step[0]?.at(-1) === 'STA_END';
const bytesOf = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

/**
 * Cuts a battle script into packets whose frame text (the body wrapped as the codec sends it)
 * stays within the codec's limit. The first packet carries the fighters, the last the end mark
 * and `last` (such as the reward), so a client that books every packet's reward books it once.
 */
export function battlePackets(array: Fighter[], steps: readonly Step[], last: Record<string, unknown> = {}): BattlePacket[] {
  // Room for the wrapper, the fighters and the extra fields, as if every packet carried them.
  const room = MAX_STR_BYTES - bytesOf({ 0: { Speed_PG: [], array, ...last } });
  const pieces: Step[][] = [[]];
  let used = 0;
  for (const step of steps) {
    // Each step after the first of a piece also takes a comma.
    const size = bytesOf(step) + 1;
    const piece = pieces.at(-1)!;
    if (used + size > room && piece.length) {
      // The playback pauses after a pause-marked step only within a piece, so pause-marked steps
      // at the end of this piece open the next one instead, up to half a packet of them.
      const carried: Step[] = [];
      used = 0;
      while (piece.length > 1 && isPauseMarked(piece.at(-1)!) && used + bytesOf(piece.at(-1)) + 1 <= room / 2) {
        used += bytesOf(piece.at(-1)) + 1;
        carried.unshift(piece.pop()!);
      }
      pieces.push(carried);
    }
    pieces.at(-1)!.push(step);
    used += size;
  }
  const packets: BattlePacket[] = pieces.map((piece) => ({ Speed_PG: piece }));
  packets[0]!.array = array;
  Object.assign(packets.at(-1)!, last);
  return packets;
}
