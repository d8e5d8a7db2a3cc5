import { utf8_byte_len } from '../../../../common/net/extend';
import { withJsonText } from '../../../../common/net/json_text';
import { MAX_STR_BYTES } from '../../../../common/net/proto_tools';
import type { Fighter } from './combatant';
import type { Step } from './simulate';

/** One reply of a server battle: the fighters (first packet), a piece of the script, extra fields (last packet). */
export interface BattlePacket {
  array?: Fighter[];
  Speed_PG: Step[];
  [field: string]: unknown;
}

/** A step whose first record is "STA_END": the next step follows after a pause. */
const isPauseMarked = (step: Step) => typeof step !== 'string' && step[0]?.at(-1) === 'STA_END';

/**
 * Cuts a battle script into packets whose frame text (the body wrapped as the codec sends it)
 * stays within the codec's limit. The first packet carries the fighters, the last the end mark
 * and `last` (such as the reward), so a client that books every packet's reward books it once.
 * Each step is turned into JSON once: its text both measures it and goes into its packet's
 * text, from which the frame is written.
 */
export function battlePackets(array: Fighter[], steps: readonly Step[], last: Record<string, unknown> = {}): BattlePacket[] {
  const arrayText = `,"array":${JSON.stringify(array)}`;
  const lastText = JSON.stringify(last).slice(1, -1);
  const lastMembers = lastText ? `,${lastText}` : '';
  // Room for the wrapper, the fighters and the extra fields, as if every packet carried them.
  const room = MAX_STR_BYTES - utf8_byte_len(`{"0":{"Speed_PG":[]${arrayText}${lastMembers}}}`);
  const texts = steps.map((step) => JSON.stringify(step));
  // Each step after the first of a piece also takes a comma.
  const size = (i: number) => utf8_byte_len(texts[i]!) + 1;
  /** Where each piece starts, in steps. */
  const starts = [0];
  let used = 0;
  for (let i = 0; i < steps.length; i++) {
    const start = starts.at(-1)!;
    if (used + size(i) > room && i > start) {
      // The playback pauses after a pause-marked step only within a piece, so pause-marked steps
      // at the end of this piece open the next one instead, up to half a packet of them.
      let cut = i;
      used = 0;
      while (cut - 1 > start && isPauseMarked(steps[cut - 1]!) && used + size(cut - 1) <= room / 2) used += size(--cut);
      starts.push(cut);
    }
    used += size(i);
  }
  return starts.map((start, k) => {
    const end = starts[k + 1] ?? steps.length;
    const first = k === 0;
    const final = k === starts.length - 1;
    const packet: BattlePacket = { Speed_PG: steps.slice(start, end) };
    if (first) packet.array = array;
    if (final) Object.assign(packet, last);
    const text = `{"Speed_PG":[${texts.slice(start, end).join(',')}]${first ? arrayText : ''}${final ? lastMembers : ''}}`;
    return withJsonText(packet, text);
  });
}
