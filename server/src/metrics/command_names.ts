import { Cmd, Stype } from '../../../common/net/cmd';

const serviceNames = new Map<number, string>(Object.entries(Stype).map(([name, n]) => [n, name]));

/** The service's and command's names, as metrics label them; numbers for those without a name. */
export function commandNames(stype: number, ctype: number): { service: string; command: string } {
  const service = serviceNames.get(stype) ?? String(stype);
  const commands = (Cmd as Record<string, unknown>)[service];
  const command =
    ctype === Cmd.USER_DISCONNECT
      ? 'USER_DISCONNECT'
      : (typeof commands === 'object' && commands
          ? Object.entries(commands as Record<string, number>).find(([, n]) => n === ctype)?.[0]
          : undefined) ?? String(ctype);
  return { service, command };
}
