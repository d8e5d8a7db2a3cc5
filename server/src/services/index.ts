import type { RequestContext, ServerDeps, ServiceModule } from '../gateway/types';
import { createAuthService } from './auth';
import { createGame5ChessService } from './game5chess';
import { createGameSystemService } from './game_system';
import { createTalkRoomService } from './talk_room';

/** Every service the gateway routes to; the account service tells the others of each login. */
export function createServices(deps: ServerDeps): ServiceModule[] {
  const others = [createGameSystemService(), createGame5ChessService(deps), createTalkRoomService(deps)];
  const loggedIn = async (ctx: RequestContext) => {
    for (const service of others) await service.loggedIn?.(ctx);
  };
  return [createAuthService(deps, loggedIn), ...others];
}
