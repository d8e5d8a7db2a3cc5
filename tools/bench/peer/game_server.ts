// The game server of tools/bench/peer.ts in a process of its own. Order in argv[2]:
// { workload, dataDir }. "echo" and "relay" run the gateway with a bench service (a login that
// binds the account the body names; an echo; a relay to the sender's room of four through the
// rooms' relay); "info" and "hold" run the real services.
import { startServer } from '../../../server/src/app';
import type { ServerDeps, ServiceModule } from '../../../server/src/gateway/types';
import { Cmd, Stype } from '../../../common/net/cmd';
import { answerParent } from './control';
import { ACTION, ROOM_SIZE, type Workload } from './protocol';

const { workload, dataDir } = JSON.parse(process.argv[2]!) as { workload: Workload; dataDir: string };

// Cheap password hashes, no registration cap and room for every login at once: logins are not what this measures.
Object.assign(process.env, { SCRYPT_LN: '4', REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000000', MAX_PENDING_LOGINS: '30000', MAX_PENDING_LOGINS_PER_ADDRESS: '30000', MAX_PENDING_REGISTRATIONS: '30000', MAX_PENDING_REGISTRATIONS_PER_ADDRESS: '30000' });

const benchLogin: ServiceModule = {
  stype: Stype.Auth,
  commands: {
    [Cmd.Auth.UNAME_LOGIN]: (ctx, body) => {
      const uid = Number((body as Record<string, string>)['0']);
      ctx.bindAccount(uid);
      ctx.reply({ status: 1, uid });
    },
  },
};

const benchServices = (relay: boolean) => (deps: ServerDeps): ServiceModule[] => [
  benchLogin,
  {
    stype: Stype.GameSystem,
    commands: {
      [ACTION]: relay
        ? (ctx, body) => {
            const first = Math.floor(ctx.uid! / ROOM_SIZE) * ROOM_SIZE;
            deps.bus.roomRelay.toPlayers(Array.from({ length: ROOM_SIZE }, (_, i) => first + i), Stype.GameSystem, ACTION, body);
          }
        : (ctx, body) => ctx.reply(body),
    },
  },
];

const server = await startServer(
  {
    PORT: 0,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'error',
    RATE_LIMIT_PER_SEC: 1e9,
    RATE_LIMIT_BURST: 1e9,
    // Every load connection comes from this machine's one address.
    RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9,
    RATE_LIMIT_PER_ADDRESS_BURST: 1e9,
    NEW_CONNECTIONS_PER_ADDRESS_BURST: 1e6,
    LOGINS_PER_ADDRESS_PER_SEC: 1e6,
    LOGINS_PER_ADDRESS_BURST: 1e6,
    MAX_CONNECTIONS: 30_000,
    MAX_CONNECTIONS_PER_ADDRESS: 30_000,
  },
  workload === 'echo' || workload === 'relay' ? { createServices: benchServices(workload === 'relay') } : {},
);
answerParent(() => server.stop());
process.send!({ ready: true, port: server.port });
