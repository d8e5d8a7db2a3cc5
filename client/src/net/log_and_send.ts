import { websocket } from './websocket';

/** Sends a request body after logging it, for the senders whose requests are logged. */
export function log_and_send(stype: number, ctype: number, body: object): void {
  console.log(body);
  websocket.send_cmd(stype, ctype, body);
}
