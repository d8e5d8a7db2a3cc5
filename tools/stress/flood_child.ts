// A flood against the stress server, in a process of its own so that the measured player's
// connection does not share an event loop with it. The order comes as JSON in argv[2].
import { connect, type Socket } from 'node:net';
import { Cmd, Stype } from '../../common/net/cmd';
import { PASSWORD_DIGEST, open } from './players';

/** What to flood with. */
export type FloodKind =
  | { kind: 'none' }
  | { kind: 'half-open'; atOnce: number; addresses: number }
  | { kind: 'registration'; connections: number; addresses: number; perSecond: number }
  | { kind: 'reconnect'; addresses: number; parallel: number; requests: number; garbage?: boolean }
  | { kind: 'wrong-password'; connections: number; addresses: number; names: string[]; guess: string };
export type FloodOrder = FloodKind & { port: number; durationMs: number };

/** What a flood did: a line for the table, and the numbers its goals are checked on. */
export interface FloodReport {
  load: string;
  figures: Record<string, number>;
}

/** Pause before a dropped socket is opened again. */
const REOPEN_MS = 1000;

/** The flood sources: 127.0.0.2 onwards, so that the measured player (127.0.0.1) is apart. */
const floodAddress = (i: number) => `127.0.${Math.floor((i + 1) / 250)}.${2 + ((i + 1) % 250)}`;
const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 'es' : ''}`;
const n = (x: number) => x.toLocaleString('en-US');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs `loops` loops from each of `addresses` flood addresses while `running`: each opens a
 * connection to the stress server, hands it to `session`, and opens a new one once the session
 * is over or the server refused the socket (`refused`, then `retryMs` later).
 */
async function fromEachAddress(
  o: FloodOrder & { addresses: number },
  loops: number,
  running: () => boolean,
  session: (client: Awaited<ReturnType<typeof open>>) => Promise<void>,
  retry: { ms: number; refused?: () => void } = { ms: 50 },
): Promise<void> {
  const url = `ws://127.0.0.1:${o.port}/ws`;
  const loop = async (address: string) => {
    while (running()) {
      const client = await open(url, address).catch(() => null);
      if (!client) {
        retry.refused?.();
        await pause(retry.ms);
        continue;
      }
      await session(client);
      client.ws.terminate();
    }
  };
  const all: Promise<void>[] = [];
  for (let a = 0; a < o.addresses; a++) for (let i = 0; i < loops; i++) all.push(loop(floodAddress(a)));
  await Promise.all(all);
}

/** Keeps `atOnce` silent sockets open, opening a new one a while after the server drops one. */
async function halfOpen(o: Extract<FloodKind, { kind: 'half-open' }> & FloodOrder, running: () => boolean): Promise<FloodReport> {
  let opened = 0;
  const live = new Set<Socket>();
  await new Promise<void>((resolve) => {
    const openOne = (i: number) => {
      if (!running()) {
        if (live.size === 0) resolve();
        return;
      }
      opened++;
      const s = connect({ host: '127.0.0.1', port: o.port, localAddress: floodAddress(i % o.addresses) });
      live.add(s);
      s.on('error', () => {});
      // Reads what the server says (a refusal), so that its close is seen and the socket reopened.
      s.resume();
      s.once('close', () => {
        live.delete(s);
        setTimeout(() => openOne(i), REOPEN_MS);
      });
    };
    for (let i = 0; i < o.atOnce; i++) openOne(i);
    const stop = setInterval(() => {
      if (running()) return;
      clearInterval(stop);
      for (const s of live) s.destroy();
      if (live.size === 0) resolve();
    }, 100);
  });
  return { load: `${n(opened)} silent sockets, ${n(o.atOnce)} at once, from ${plural(o.addresses, 'address')}`, figures: { opened } };
}

/** Sends valid registrations of new names at the given pace, reopening connections the server closes. */
async function registrations(o: Extract<FloodKind, { kind: 'registration' }> & FloodOrder, running: () => boolean): Promise<FloodReport> {
  let sent = 0;
  let serial = 0;
  await fromEachAddress(o, o.connections, running, async (client) => {
    while (running() && client.ws.readyState === client.ws.OPEN) {
      client.send(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: `flood_${process.pid}_${serial++}`, 1: PASSWORD_DIGEST });
      sent++;
      await pause(1000 / o.perSecond);
    }
  });
  return { load: `${n(sent)} registration requests from ${o.connections} connections on each of ${plural(o.addresses, 'address')}`, figures: { sent } };
}

/**
 * From each of `addresses` addresses, `parallel` loops that each open a connection, send
 * `requests` requests at once (a game request without a login: refused, but answered) and start
 * again as soon as the server closes it or has answered: the per-connection rate renews with
 * every connection. With `garbage`, each request comes with an undecodable frame and an unknown
 * command, every one of them a warning of the server.
 */
async function reconnects(o: Extract<FloodKind, { kind: 'reconnect' }> & FloodOrder, running: () => boolean): Promise<FloodReport> {
  const counts = { connections: 0, refused: 0, sent: 0, answered: 0 };
  const started = performance.now();
  const session = async (client: Awaited<ReturnType<typeof open>>) => {
    counts.connections++;
    for (let i = 0; i < o.requests; i++) {
      client.send(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid: 1 });
      if (!o.garbage) continue;
      client.ws.send(new Uint8Array([1, 2, 3]));
      client.send(77, 1, null);
    }
    counts.sent += o.requests;
    const deadline = performance.now() + 1000;
    while (client.unread < o.requests && client.ws.readyState === client.ws.OPEN && performance.now() < deadline) await pause(5);
    counts.answered += client.unread;
  };
  await fromEachAddress(o, o.parallel, running, session, { ms: 5, refused: () => counts.refused++ });
  const seconds = (performance.now() - started) / 1000;
  const kinds = o.garbage ? ' (each with an undecodable frame and an unknown command)' : '';
  return {
    load: `${n(counts.connections)} connections (${n(counts.refused)} refused) from ${plural(o.addresses, 'address')}, ${n(counts.sent)} requests${kinds}`,
    figures: { ...counts, seconds, answeredPerSecond: counts.answered / seconds, connectionsPerSecond: counts.connections / seconds },
  };
}

/**
 * Logins with a wrong password (`guess`) naming `names` in turn, from `connections` connections
 * on each of `addresses` addresses, each sending its next as soon as the last is answered and
 * opening a new connection whenever the server closes one.
 */
async function wrongPasswords(o: Extract<FloodKind, { kind: 'wrong-password' }> & FloodOrder, running: () => boolean): Promise<FloodReport> {
  const counts = { sent: 0, wrong: 0, locked: 0, busy: 0 };
  let next = 0;
  await fromEachAddress(o, o.connections, running, async (client) => {
    while (running() && client.ws.readyState === client.ws.OPEN) {
      counts.sent++;
      const name = o.names[next++ % o.names.length]!;
      const reply = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: o.guess }).then((f) => f[2], () => null);
      if (reply === -106) counts.wrong++;
      else if (typeof reply === 'object' && reply !== null && 'wait_s' in reply) counts.locked++;
      else if (reply === -101) counts.busy++;
    }
  });
  const over = o.names.length > 1 ? `${n(o.names.length)} accounts` : 'one account';
  return {
    load: `${n(counts.sent)} wrong passwords over ${over} from ${o.connections} connections on each of ${plural(o.addresses, 'address')} (${n(counts.locked)} locked out, ${n(counts.busy)} refused as busy)`,
    figures: counts,
  };
}

const order = JSON.parse(process.argv[2]!) as FloodOrder;
const end = performance.now() + order.durationMs;
const running = () => performance.now() < end;
async function quiet(): Promise<FloodReport> {
  while (running()) await new Promise((r) => setTimeout(r, 100));
  return { load: 'no flood', figures: {} };
}

const report =
  order.kind === 'half-open'
    ? await halfOpen(order, running)
    : order.kind === 'registration'
      ? await registrations(order, running)
      : order.kind === 'reconnect'
        ? await reconnects(order, running)
        : order.kind === 'wrong-password'
          ? await wrongPasswords(order, running)
          : await quiet();
process.send!(report, () => process.exit(0));
