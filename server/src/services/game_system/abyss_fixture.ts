// Test support: a real store in a temporary folder with one new player, and request contexts
// bound to that player whose replies are collected.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pino, type Logger } from 'pino';
import { Cmd } from '../../../../common/net/cmd';
import { createBus } from '../../bus';
import { loadConfig } from '../../config';
import type { RequestContext, ServerDeps } from '../../gateway/types';
import { newPlayer } from '../../rules/new_player';
import { realScheduler } from '../../scheduler';
import { openStore, type Store } from '../../store';
import { insertAccount } from '../../store/accounts';
import { insertPlayer } from '../../store/players';
import { gameInfoCommands } from './game_info';
import { proto_man } from '../../../../common/net/proto_man';
import { PlayerStates } from '../../player_state/player_states';

const PROTO_JSON = 1;

export interface Fixture {
  store: Store;
  uid: number;
  /** A context bound to the player; `replies` collects what it sends back. */
  context(options?: { now?: number; random?: () => number; settings?: object }): RequestContext & { replies: unknown[] };
  /** The GET_GAME_INFO reply as the player would receive it now. */
  gameInfo(): Promise<unknown[]>;
  /**
   * Keeps the player's state in memory from now on, as a session bound here does. Requests sent
   * straight to handlers skip the gateway, which drops the state after commands that do not keep
   * it themselves: only those that do should run then.
   */
  holdState(): void;
  close(): Promise<void>;
}

/** A request context bound to `uid` on `deps`, whose replies are collected in `replies`. */
export function boundContext(uid: number, log: Logger, deps: ServerDeps): RequestContext & { replies: unknown[] } {
  const replies: unknown[] = [];
  return {
    uid,
    session: { id: 1, address: '127.0.0.1' },
    reply: (body) => void replies.push(body),
    replyFrame: (frame) => void replies.push(proto_man.decode_cmd(PROTO_JSON, frame)![2]),
    push: () => {},
    bindAccount: () => {},
    endOtherSessions: () => {},
    log,
    deps,
    replies,
  };
}

export async function playerFixture(name: string, now: number): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  const store = await openStore({ DATA_DIR: dir });
  const uid = await insertAccount(store.db, name, 'not-a-hash', now);
  await insertPlayer(store.db, newPlayer(uid, now, () => 0));
  const config = loadConfig({ DATA_DIR: dir });
  const bus = createBus();
  // Not held: each request reads the player afresh, as a request of a player without a session
  // here would. `holdState` keeps it in memory, as a session bound here does.
  const playerStates = new PlayerStates(bus.playerChanges, store.changedElsewhere);
  const log = pino({ level: 'silent' });

  const context: Fixture['context'] = (options = {}) =>
    boundContext(uid, log, {
      config: { ...config, ...options.settings },
      store,
      clock: () => options.now ?? now,
      random: options.random ?? (() => 0.5),
      scheduler: realScheduler,
      bus,
      playerStates,
    });

  return {
    store,
    uid,
    context,
    async gameInfo() {
      const ctx = context();
      await gameInfoCommands[Cmd.GameSystem.GET_GAME_INFO]!(ctx, { zone: 0, uid });
      return ctx.replies[0] as unknown[];
    },
    holdState: () => playerStates.hold(uid),
    async close() {
      await store.close();
      await bus.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
