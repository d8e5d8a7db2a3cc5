// Every asset module of this folder installed at once, for tests and tools that run screens on
// the manual clock (a layout that loads later would complete only on a frame after its load).
import { registerAssets } from '../src/engine';
import { asset_key } from './index';

const modules = import.meta.glob<{ default: unknown }>(['./**/*.ts', '!./index.ts', '!./all_resources.ts', '!./**/*.test.ts'], { eager: true });

export function register_all_resources(): void {
  registerAssets(Object.fromEntries(Object.entries(modules).map(([file, module]) => [asset_key(file), module])));
}
