// What both servers of tools/bench/peer.ts speak with the same load generator: the workloads, and
// the frames of each protocol, built once per client before the load starts.
import { Cmd, Stype } from '../../../common/net/cmd';
import { proto_man } from '../../../common/net/proto_man';

export type Workload = 'echo' | 'info' | 'relay' | 'hold';
export type Peer = 'ours' | 'colyseus';

/** The bench services' command, and Colyseus's message type. */
export const ACTION = 1;
export const ROOM_SIZE = 4;

/** Colyseus's protocol codes: join (and its acknowledgement) and room data. */
export const COLYSEUS_JOIN = 10;
const COLYSEUS_ROOM_DATA = 13;

/** A token that marks a client's own action in a relayed copy. */
export const tokenOf = (client: number) => `c${client}.`;

/** A small request body: the sender's token and a few values, as a typical request carries. */
function requestBody(client: number) {
  return { s: tokenOf(client), zone: 0, n: [1, 2, 3] };
}

/** MessagePack of a small record of short texts and numbers (what Colyseus's rooms read). */
function msgpack(value: Record<string, string | number | number[]>): Buffer {
  const parts: number[] = [0x80 | Object.keys(value).length];
  const text = (t: string) => {
    const b = Buffer.from(t);
    if (b.length > 31) throw new Error('msgpack: text too long');
    parts.push(0xa0 | b.length, ...b);
  };
  for (const [k, v] of Object.entries(value)) {
    text(k);
    if (typeof v === 'string') text(v);
    else if (typeof v === 'number') parts.push(v);
    else parts.push(0x90 | v.length, ...v);
  }
  return Buffer.from(parts);
}

/** The request frame client `client` sends, over and over, in a workload. */
export function requestFrame(peer: Peer, workload: Workload, client: number, uid: number): Uint8Array {
  const body = requestBody(client);
  if (peer === 'colyseus') return Buffer.concat([Buffer.from([COLYSEUS_ROOM_DATA, ACTION]), msgpack(body)]);
  if (workload === 'info') return proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid, zone: 0 })!;
  return proto_man.encode_cmd(1, Stype.GameSystem, ACTION, { ...body, uid })!;
}
