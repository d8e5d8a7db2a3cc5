// A bare `ws` echo server in a process of its own, for the gateway's ratio in tools/bench/gateway.ts:
// every binary message goes back as it came, with nothing decoded.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { answerParent } from './control';

const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', clientTracking: false });
await new Promise((resolve) => wss.once('listening', resolve));
wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
answerParent(() => new Promise((resolve) => wss.close(() => resolve())));
process.send!({ ready: true, port: (wss.address() as AddressInfo).port });
