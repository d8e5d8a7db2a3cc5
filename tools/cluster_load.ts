// One load process of the cluster benchmark (tools/bench/cluster.ts): logs its players in on the game processes it is
// given and has each run a loop of mixed requests (the game record, an abyss challenge, the
// ranking lists), one at a time, for the time given; reports the replies counted after the warm-up.
import { Cmd, Stype } from '../common/net/cmd';
import { TestClient } from '../server/src/gateway/test_client';
import { digestOf } from '../test/cluster/cluster_fixture';

interface Job {
  urls: string[];
  players: number;
  prefix: string;
  warmupMs: number;
  measureMs: number;
}

const G = Cmd.GameSystem;
const job = JSON.parse(process.argv[2]!) as Job;

async function player(i: number): Promise<{ client: TestClient; uid: number }> {
  const name = `${job.prefix}${String(i).padStart(3, '0')}`;
  const client = await TestClient.open(job.urls[i % job.urls.length]!);
  await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digestOf(name) });
  const { uid } = (await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digestOf(name) }))[2] as { uid: number };
  return { client, uid };
}

/** Waits for the last frame of the reply to one request (a battle comes as several packets). */
async function ask(client: TestClient, ctype: number, body: object): Promise<void> {
  client.send(Stype.GameSystem, ctype, body);
  for (;;) {
    const [, c, b] = await client.next();
    if (c !== ctype) continue;
    const last = (b as { Speed_PG?: unknown[] } | null)?.Speed_PG?.at(-1);
    if (ctype !== G.SET_OR_AD_BET || typeof b !== 'object' || b === null || last === 'victory' || last === 'failure') return;
  }
}

const players = await Promise.all(Array.from({ length: job.players }, (_, i) => player(i)));
const start = performance.now();
let counted = 0;
await Promise.all(
  players.map(async ({ client, uid }) => {
    const mix: [number, object][] = [
      [G.GET_GAME_INFO, {}],
      [G.SET_OR_AD_BET, { Fig_type: 'sys_FIG', bet_class: 1 }],
      [G.GET_SLIT_DATA, {}],
      [G.GET_GAME_INFO, {}],
    ];
    for (let n = 0; performance.now() - start < job.warmupMs + job.measureMs; n++) {
      const [ctype, body] = mix[n % mix.length]!;
      await ask(client, ctype, { uid, zone: 0, ...body });
      if (performance.now() - start > job.warmupMs) counted++;
    }
    client.ws.terminate();
  }),
);
process.stdout.write(`${counted}\n`);
process.exit(0);
