// Test support for the remarks mode: a real server on manual timers, players made ready to enter
// (five different heroes, the stake in hand), and a player that plays as the client does.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { heroKeys } from '../../../../common/catalogue';
import { Cmd, Respones, Stype } from '../../../../common/net/cmd';
import { startServer, type RunningServer } from '../../app';
import type { ServerDeps, ServiceModule } from '../../gateway/types';
import { TestClient, type Frame } from '../../gateway/test_client';
import { seededRandom } from '../../rules/battle/seeded_random';
import { ManualScheduler, type Scheduler } from '../../scheduler';
import { createServices } from '..';
import { economy } from '../../store/economy';
import type { CounterBalances } from '../../store/economy';
import type { Kysely } from 'kysely';
import type { Database } from '../../store/schema';

export const NOW = Date.UTC(2026, 2, 1, 9);
const { GET_REMARKS, STARE_REMARKS } = Cmd.Game5Chess;

export interface RemarksRig {
  server: RunningServer;
  deps: ServerDeps;
  /** The server's remarks rooms as operators see and end them. */
  remarks: Required<Pick<ServiceModule, 'roomSummaries' | 'endRoom'>>;
  timers: ManualScheduler;
  /** Registers, logs in and equips a player with heroes enough and `gold`. */
  player(name: string, gold?: number): Promise<{ client: TestClient; uid: number }>;
  /** Logs the player `name` in again on a new connection (as a reload or another device does). */
  again(name: string): Promise<TestClient>;
  counters(uid: number): Promise<CounterBalances>;
  /** Moves the manual time on in steps, letting the sockets run between, until `done` holds. */
  runUntil(done: () => boolean, stepMs?: number, maxMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Gives the player the heroes the entry asks for and sets its gold, through the economy. */
export async function equipForRemarks(db: Kysely<Database>, uid: number, gold: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const e = economy(trx, uid, 'TEST_SETUP', now);
    const owned = new Set((await trx.selectFrom('heroes').select('uname').where('uid', '=', uid).execute()).map((h) => h.uname));
    for (const uname of heroKeys.filter((k) => !owned.has(k)).slice(0, Math.max(0, 5 - owned.size))) {
      await e.grantHero({ uname, ulv: 1, order_etc: 0, physical: 0, hor_grow: 0, uhore_star: 0, skill: '-1', equipment: '-1' });
    }
    const { uchip1 } = await e.counters();
    await e.change({ uchip1: gold - uchip1 });
  });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

const digestOf = (name: string) => createHash('md5').update('pw-' + name).digest('hex');

export interface RigOptions {
  seed?: number;
  settings?: object;
  /** The timers the server is given over the manual ones (e.g. timers that fire a moment early). */
  scheduler?: (timers: ManualScheduler) => Scheduler;
}

export async function remarksRig(options: RigOptions = {}): Promise<RemarksRig> {
  const dir = mkdtempSync(join(tmpdir(), 'remarks-'));
  const timers = new ManualScheduler(NOW);
  let deps!: ServerDeps;
  let remarks!: RemarksRig['remarks'];
  const server = await startServer(
    // Manual time plays a match in a blink: the players' requests come faster than any person's.
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT_PER_SEC: 10_000, RATE_LIMIT_BURST: 10_000, RATE_LIMIT_PER_ADDRESS_PER_SEC: 10_000, RATE_LIMIT_PER_ADDRESS_BURST: 10_000, ...options.settings },
    {
      clock: timers.now,
      random: seededRandom(options.seed ?? 7),
      scheduler: options.scheduler?.(timers) ?? timers,
      createServices: (d) => {
        deps = d;
        const services = createServices(d);
        for (const s of services) if (s.roomSummaries && s.endRoom) remarks = { roomSummaries: () => s.roomSummaries!(), endRoom: (id, player) => s.endRoom!(id, player) };
        return services;
      },
    },
  );
  const clients: TestClient[] = [];
  return {
    server,
    deps,
    remarks,
    timers,
    async player(name, gold = 200_000) {
      const client = await TestClient.open(server.wsUrl);
      clients.push(client);
      const digest = digestOf(name);
      const reg = await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: digest });
      if ((reg[2] as { status: number }).status !== Respones.OK) throw new Error('registration failed');
      const uid = ((await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest }))[2] as { uid: number }).uid;
      await equipForRemarks(deps.store.db, uid, gold, deps.clock());
      return { client, uid };
    },
    async again(name) {
      const client = await TestClient.open(server.wsUrl);
      clients.push(client);
      const login = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digestOf(name) });
      if ((login[2] as { status: number }).status !== Respones.OK) throw new Error('login failed');
      return client;
    },
    async counters(uid) {
      return economy(deps.store.db, uid, 'TEST_READ', deps.clock()).counters();
    },
    async runUntil(done, stepMs = 250, maxMs = 3_600_000) {
      for (let spent = 0; !done(); spent += stepMs) {
        if (spent > maxMs) throw new Error('runUntil: not done in time');
        await tick();
        timers.advance(stepMs);
      }
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Body = Record<string, unknown> & { type?: string };

/**
 * A player that plays as the client does: picks the hero and skills it is offered (or lets the
 * server's countdowns pick), and on its turn strikes an enemy with the normal attack and ends the
 * turn; back in a running match ("Rejoin") it plays on from the state it is sent. Every frame it
 * receives is kept in `seen`.
 */
export class RemarksPlayer {
  readonly seen: Frame[] = [];
  seat: string | null = null;
  over: Body | null = null;
  /** Set to stop acting (a player who only waits). */
  idle = false;
  /** Cleared to choose but never play a turn (a player who leaves its turn waiting). */
  fights = true;
  private reading = true;

  constructor(
    readonly client: TestClient,
    readonly uid: number,
  ) {
    void this.read();
  }

  /** Reads until stopped or until the connection closes. */
  private async read(): Promise<void> {
    while (this.reading) {
      const frame = await this.client.next().catch(() => null);
      if (!frame) return;
      this.seen.push(frame);
      this.handle(frame[1], frame[2] as Body);
    }
  }

  stop(): void {
    this.reading = false;
  }

  send(ctype: number, type: string, extra: Record<string, unknown>): void {
    this.client.send(Stype.Game5Chess, ctype, { uid: this.uid, zone: 0, type, ...extra });
  }

  match(field = '0', room = '0', cancel = false): void {
    this.send(GET_REMARKS, 'match', { choose: [field, room], cancel });
  }

  /** Messages of one type received so far. */
  bodies(type: string): Body[] {
    return this.seen.map((f) => f[2] as Body).filter((b) => b?.type === type);
  }

  private handle(ctype: number, body: Body): void {
    if (!body || typeof body !== 'object') return;
    if (ctype === GET_REMARKS && body.type === 'Rejoin' && body.phase !== 'none') {
      this.seat = body.location as string;
      if (body.phase === 'battle') this.onTurn(body);
      else if (!this.idle) this.choose(body);
    }
    if (ctype === GET_REMARKS && body.type === 'match') {
      this.seat = body.location as string;
      if (!this.idle) this.choose(body);
    }
    if (ctype !== STARE_REMARKS) return;
    if (body.type === 'Game_OVER') this.over = body;
    if (body.type === 'Start_round') this.onTurn(body);
  }

  /** Takes the hero of its seat's place in the offer and two skills, confirms both and enters. */
  private choose(body: Body): void {
    const team = Number(this.seat) % 2 === 0 ? 'A' : 'B';
    const heroes = body[`${team}_hoer`] as string[];
    const skills = body[`${team}_skill`] as string[];
    const hero = heroes[Number(this.seat)]!;
    const mine = skills.slice(Number(this.seat) * 2, Number(this.seat) * 2 + 2);
    const choose = { element: '1', Choose_hero: hero, Choose_skill: mine };
    for (const step of ['Choose_hero', 'OK_Choose_hero', 'Choose_skill', 'OK_Choose_skill', 'Enter_battlefield']) this.send(GET_REMARKS, step, { choose });
  }

  /** On its turn (by the records of a round or of the whole state): the normal attack on an enemy alive, then the end of the turn. */
  private onTurn(body: Body): void {
    if (this.idle || !this.fights) return;
    const records = body.hoer_sx as Record<string, { To_state: boolean; war_uHP: number }>;
    if (!records[this.seat!]?.To_state) return;
    const enemy = ['0', '1', '2', '3'].find((s) => Number(s) % 2 !== Number(this.seat) % 2 && records[s]!.war_uHP > 0);
    if (!body.ordinary) this.send(STARE_REMARKS, 'To_attack', { content: { location: this.seat, Use_skill: 'ordinary', Use_hoer: [enemy] } });
    this.send(STARE_REMARKS, 'Over_round', { content: { location: this.seat } });
  }
}
