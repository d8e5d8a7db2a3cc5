import { Cmd, Stype } from '../../common/net/cmd';
import { ADVERTISING } from '../../server/src/rules/balance';
import { openStore } from '../../server/src/store';
import { ledgerMismatches } from '../../server/src/store/ledger';
import { PASSWORD_DIGEST, login, open, player, requestOrClosed, type Player } from './players';
import { negativeBalances } from './races';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface Kill9Result {
  kills: number;
  /** Writes the server acknowledged before it was killed. */
  acknowledged: number;
  /** Acknowledged writes missing from the store after a kill. */
  lost: number;
  ledgerMismatches: number;
  negativeBalances: number;
}

const SETTINGS = { SCRYPT_LN: 10, AD_DAILY_LIMIT: 1e9, RATE_LIMIT_PER_SEC: 1e6, RATE_LIMIT_BURST: 1e6, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e6, RATE_LIMIT_PER_ADDRESS_BURST: 1e6, REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1e6, MAX_PENDING_LOGINS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS: 1e5, LOGINS_PER_ADDRESS_PER_SEC: 1e6, LOGINS_PER_ADDRESS_BURST: 1e6 };

interface Writer {
  name: string;
  uid: number;
  /** Diamonds in the last acknowledged reply. */
  acked: number;
  /** A request is on its way, so the store may hold one reward more than acknowledged. */
  inFlight: boolean;
}

/** Claims diamonds over and over until the connection dies; every reply is an acknowledged write. */
async function write(p: Player, w: Writer, counts: { acknowledged: number }): Promise<void> {
  for (;;) {
    w.inFlight = true;
    const reply = (await requestOrClosed(p.client, Stype.GameSystem, Cmd.GameSystem.ADVERTISING_AWARDS, { zone: 0, uid: w.uid })) as { uchip?: number } | null;
    if (reply === null) return;
    w.inFlight = false;
    if (typeof reply.uchip === 'number') {
      w.acked = reply.uchip;
      counts.acknowledged++;
    }
  }
}

/** Registers accounts over and over until the connection dies; each acknowledged name must stay. */
async function registerAll(url: string, round: number, names: string[], counts: { acknowledged: number }): Promise<void> {
  const client = await open(url);
  for (let i = 0; ; i++) {
    const name = `kill${round}_${i}_acct`;
    const reply = await requestOrClosed(client, Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: PASSWORD_DIGEST });
    if (reply === null) return;
    if ((reply as { status?: number }).status === 1) {
      names.push(name);
      counts.acknowledged++;
    }
  }
}

/**
 * Kills the server with SIGKILL `kills` times while players write (diamond claims and new
 * accounts), and after each kill checks every acknowledged write in the store, the ledger and the
 * balances, then starts the server again on the same database.
 */
export function kill9(kills: number, writers = 8): Promise<Kill9Result> {
  return withTempDir('kill9', async (dir) => {
    const counts = { acknowledged: 0 };
    const result: Kill9Result = { kills: 0, acknowledged: 0, lost: 0, ledgerMismatches: 0, negativeBalances: 0 };
    const ws: Writer[] = [];
    const registered: string[] = [];
    for (let round = 0; round < kills; round++) {
      const server = await ServerProcess.start({ DATA_DIR: dir, ...SETTINGS });
      const players: Player[] = [];
      for (let i = 0; i < writers; i++) {
        const name = `writer_${i}_acct`;
        if (round === 0) {
          const p = await player(server.wsUrl, name);
          ws.push({ name, uid: p.uid, acked: -1, inFlight: false });
          players.push(p);
        } else {
          const client = await open(server.wsUrl);
          await login(client, name);
          players.push({ client, name, uid: ws[i]!.uid });
        }
      }
      const loops = [...players.map((p, i) => write(p, ws[i]!, counts)), registerAll(server.wsUrl, round, registered, counts)];
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
      await server.kill9();
      result.kills++;
      await Promise.all(loops);

      const store = await openStore({ DATA_DIR: dir });
      try {
        for (const w of ws) {
          const { uchip } = await store.db.selectFrom('players').select('uchip').where('uid', '=', w.uid).executeTakeFirstOrThrow();
          const most = w.acked + (w.inFlight ? ADVERTISING.diamonds : 0);
          if (w.acked >= 0 && (uchip < w.acked || uchip > most)) result.lost++;
          w.acked = uchip;
          w.inFlight = false;
        }
        const found = new Set((await store.db.selectFrom('accounts').select('name').execute()).map((a) => a.name));
        result.lost += registered.filter((n) => !found.has(n)).length;
        result.ledgerMismatches += (await ledgerMismatches(store.db)).length;
        result.negativeBalances += await negativeBalances(store.db);
      } finally {
        await store.close();
      }
    }
    result.acknowledged = counts.acknowledged;
    return result;
  });
}
