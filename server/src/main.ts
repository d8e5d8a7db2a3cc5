import { networkInterfaces } from 'node:os';
import { StartError, startServer } from './app';
import { loadConfig } from './config';
import { plainTextWarning } from './plain_text_warning';

/** IPv4 addresses of this machine on the local network, for opening the game on a phone. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** Time past STOP_DEADLINE_MS given to closing the store and writing the last log lines. */
const STOP_GRACE_MS = 1000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const server = await startServer(config);
  const anyHost = config.HOST === '0.0.0.0' || config.HOST === '::';
  const scheme = server.tls ? 'https' : 'http';
  const local = anyHost ? `${scheme}://localhost:${server.port}/` : server.url;
  console.log(`游戏已启动: ${local}  (game server running: open ${local})`);
  if (server.discoveryPort !== undefined) console.log(`discovery: port ${server.discoveryPort}, GET /server_info`);
  if (anyHost) {
    for (const address of lanAddresses()) console.log(`局域网地址 / LAN: ${scheme}://${address}:${server.port}/`);
  }
  const warning = plainTextWarning(config.HOST, server.tls);
  if (warning) console.warn(warning);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping ...`);
    // The stop bounds its own waits by the deadline; this catches whatever still hangs past it.
    setTimeout(() => {
      console.error(`${signal}: not stopped within STOP_DEADLINE_MS (${config.STOP_DEADLINE_MS} ms), exiting now`);
      process.exit(1);
    }, config.STOP_DEADLINE_MS + STOP_GRACE_MS).unref();
    server.stop().then(
      () => process.exit(0),
      (err) => {
        console.error('stop failed:', err);
        process.exit(1);
      },
    );
  };
  // A stray promise of some handler must not end every player's session.
  process.on('unhandledRejection', (reason) => console.error('unhandled rejection:', reason));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err) => {
  // A known cause is told in a line; anything else keeps its stack for whoever debugs it.
  console.error('游戏服务器启动失败 / the game server failed to start:', err instanceof StartError ? err.message : err);
  process.exit(1);
});
