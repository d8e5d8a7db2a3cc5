// The benchmark's peer: a Colyseus server in a process of its own, with one room kind per workload
// of tools/bench/peer.ts. Order in argv[2]: { body } (the text the "info" room sends from memory).
import { Room, Server, type Client } from '@colyseus/core';
import { WebSocketTransport } from '@colyseus/ws-transport';
import { answerParent } from './control';

const { body } = JSON.parse(process.argv[2]!) as { body: string };
const INFO = Buffer.from(body);
const ACTION = 1;

/** Answers each request to its sender alone. */
class EchoRoom extends Room {
  override maxMessagesPerSecond = Infinity;
  override onCreate(): void {
    this.onMessage(ACTION, (client: Client, message: unknown) => client.send(ACTION, message));
  }
}

/** Answers each request with the same body, held in memory as bytes. */
class InfoRoom extends Room {
  override maxMessagesPerSecond = Infinity;
  override onCreate(): void {
    this.onMessage(ACTION, (client: Client) => client.sendBytes(ACTION, INFO));
  }
}

/** Rooms of four; each action goes to all four. */
class RelayRoom extends Room {
  override maxClients = 4;
  override maxMessagesPerSecond = Infinity;
  override onCreate(): void {
    this.onMessage(ACTION, (_client: Client, message: unknown) => this.broadcast(ACTION, message));
  }
}

const server = new Server({ transport: new WebSocketTransport({ maxPayload: 64 * 1024 }), greet: false });
server.define('echo', EchoRoom);
server.define('info', InfoRoom);
server.define('relay', RelayRoom);
await server.listen(0 as unknown as number, '127.0.0.1');
const address = (server.transport as unknown as { server: { address(): { port: number } } }).server.address();
answerParent(() => server.gracefullyShutdown(false));
process.send!({ ready: true, port: address.port });
