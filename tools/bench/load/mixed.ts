// The load of the mixed-requests benchmark (tools/bench/mixed.ts), in a process of its own so that its cost is not
// counted as the server's: logged-in bots asking 50 % GET_GAME_INFO, 30 % abyss challenges and
// 20 % advertisement rewards, each waiting for its reply (and `thinkMs`) before the next.
// The order comes as JSON in argv[2]; it answers over IPC.
import { Cmd, Stype } from '../../../common/net/cmd';
import { login, open, percentile } from '../../stress/players';
import type { TestClient } from '../../../server/src/gateway/test_client';

export interface LoadOrder {
  url: string;
  names: string[];
  thinkMs: number;
  durationMs: number;
}

export interface LoadResult {
  requests: number;
  p50: number;
  p99: number;
}

const order = JSON.parse(process.argv[2]!) as LoadOrder;

/** The request a bot sends next, by a fixed pattern of ten: 5 infos, 3 challenges, 2 ads. */
const PATTERN = [1, 9, 1, 21, 1, 9, 1, 21, 1, 9].map((c) =>
  c === 1 ? Cmd.GameSystem.GET_GAME_INFO : c === 9 ? Cmd.GameSystem.SET_OR_AD_BET : Cmd.GameSystem.ADVERTISING_AWARDS,
);

/** Whether a frame ends the reply to `ctype`: a battle's reply ends with its end mark or a refusal. */
function ends(ctype: number, body: unknown): boolean {
  if (ctype !== Cmd.GameSystem.SET_OR_AD_BET || typeof body !== 'object' || body === null) return true;
  const steps = (body as { Speed_PG?: unknown[] }).Speed_PG;
  return !Array.isArray(steps) || typeof steps.at(-1) === 'string';
}

const think = () => new Promise((r) => setTimeout(r, order.thinkMs * (0.5 + Math.random())));

async function bot(client: TestClient, uid: number, index: number, until: () => boolean, times: number[]): Promise<void> {
  // Thinking bots start spread over a think time, as players already in the game would be.
  if (order.thinkMs) await think();
  for (let n = index; until(); n++) {
    const ctype = PATTERN[n % PATTERN.length]!;
    const start = performance.now();
    client.send(Stype.GameSystem, ctype, { uid, zone: 0, ...(ctype === Cmd.GameSystem.SET_OR_AD_BET ? { Fig_type: 'sys_FIG', bet_class: 0 } : {}) });
    for (;;) {
      const [, c, body] = await client.next();
      if (c === ctype && ends(ctype, body)) break;
    }
    times.push(performance.now() - start);
    if (order.thinkMs) await think();
  }
}

const bots: { client: TestClient; uid: number }[] = [];
for (const name of order.names) {
  const client = await open(order.url);
  const uid = await login(client, name);
  if (uid === null) throw new Error(`mixed load: login of ${name} refused`);
  bots.push({ client, uid });
}
process.send!({ ready: true });
process.once('message', async () => {
  const times: number[] = [];
  const end = performance.now() + order.durationMs;
  await Promise.all(bots.map((b, i) => bot(b.client, b.uid, i, () => performance.now() < end, times)));
  const result: LoadResult = { requests: times.length, p50: percentile(times, 50), p99: percentile(times, 99) };
  for (const b of bots) b.client.ws.terminate();
  process.send!({ result }, () => process.exit(0));
});
