import type { ServerDeps, ServiceModule } from '../gateway/types';
import { createAuthService } from './auth';
import { createGameSystemService } from './game_system';

/** Every service the gateway routes to. */
export function createServices(deps: ServerDeps): ServiceModule[] {
  return [createAuthService(deps), createGameSystemService()];
}
