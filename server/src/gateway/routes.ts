import { Cmd, Stype } from '../../../common/net/cmd';
import type { CommandHandler, ServiceModule } from './types';

/** Handlers keyed by `routeKey(stype, ctype)`. */
export type Routes = Map<number, CommandHandler>;

/** One number per (service, command) pair, unique over the signed 16-bit ranges of both. */
export const routeKey = (stype: number, ctype: number): number => stype * 65536 + ctype;

/** The only commands an anonymous connection may send: login, registration, password change. */
export const ANONYMOUS_COMMANDS: ReadonlySet<number> = new Set([
  routeKey(Stype.Auth, Cmd.Auth.UNAME_LOGIN),
  routeKey(Stype.Auth, Cmd.Auth.REG_ACCOUNT),
  routeKey(Stype.Auth, Cmd.Auth.RESET_USER_PWD),
]);

export function buildRoutes(services: readonly ServiceModule[]): Routes {
  const routes: Routes = new Map();
  const seen = new Set<number>();
  for (const service of services) {
    if (seen.has(service.stype)) throw new Error(`buildRoutes: service ${service.stype} is given twice.`);
    seen.add(service.stype);
    for (const [ctype, handler] of Object.entries(service.commands)) {
      routes.set(routeKey(service.stype, Number(ctype)), handler);
    }
  }
  return routes;
}
