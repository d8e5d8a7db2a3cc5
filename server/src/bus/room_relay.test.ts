import { describe, expect, it } from 'vitest';
import { proto_man } from '../../../common/net/proto_man';
import { LocalPresence } from './local_presence';
import type { PresenceSession } from './presence';
import { sendToPlayers } from './room_relay';

function session(id: number) {
  const frames: Uint8Array[] = [];
  const pushed: unknown[] = [];
  const s: PresenceSession = { id, push: (_s, _c, body) => void pushed.push(body), sendFrame: (f) => void frames.push(f), kick: () => {} };
  return { s, frames, pushed };
}

describe('sendToPlayers', () => {
  it('sends the same encoded bytes to every player connected here and skips those online nowhere', () => {
    const presence = new LocalPresence();
    const a = session(1);
    const b = session(2);
    presence.claim(10, a.s);
    presence.claim(20, b.s);
    sendToPlayers(presence, [10, 20, 30], 4, 6, { type: 'Start_round', n: [1, 2] });
    expect(a.frames).toHaveLength(1);
    expect(b.frames[0]).toBe(a.frames[0]);
    expect(proto_man.decode_cmd(1, a.frames[0]!)).toEqual([4, 6, { type: 'Start_round', n: [1, 2] }]);
    expect([...a.pushed, ...b.pushed]).toEqual([]);
  });
});
