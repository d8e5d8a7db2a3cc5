/*
 * Builds a fresh set of services on each call, handing the shared dependencies to all but the game
 * system service, which is created without them.
 */
import type { ServerDeps, ServiceModule } from '../gateway/types';
import { createAuthService } from './auth';
import { createGame5ChessService } from './game5chess';
import { createGameSystemService } from './game_system';
import { createTalkRoomService } from './talk_room';

/** Every service the gateway routes to. */
export function createServices(deps: ServerDeps): ServiceModule[] {
  return [createAuthService(deps), createGameSystemService(), createGame5ChessService(deps), createTalkRoomService(deps)];
}
