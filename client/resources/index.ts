// Installs every asset module of this folder (layouts, sounds) under its path without './' and
// '.ts': the first page's with the page, and each later screen's layout (ui_prefabs/ but the
// login's) as a loader that brings the screen's code too, so that a screen loads when it is first
// entered.
import { registerAssets } from '../src/engine';
import { screen_controllers } from '../src/screens';

// Not the index files, no tests that sit beside a layout, and no later screen.
const first_page = import.meta.glob<{ default: unknown }>(['./**/*.ts', '!./index.ts', '!./all_resources.ts', '!./**/*.test.ts', '!./ui_prefabs/**'], {
  eager: true,
});
const login = import.meta.glob<{ default: unknown }>('./ui_prefabs/login.ts', { eager: true });
const later_screens = import.meta.glob<{ default: unknown }>(['./ui_prefabs/*.ts', '!./ui_prefabs/login.ts']);

export const asset_key = (file: string) => file.replace(/^\.\//, '').replace(/\.ts$/, '');

export function register_resources(): void {
  const assets: Record<string, unknown> = {};
  for (const [file, module] of Object.entries({ ...first_page, ...login })) assets[asset_key(file)] = module;
  for (const [file, load] of Object.entries(later_screens)) {
    const screen = file.replace(/^\.\/ui_prefabs\/(.+)\.ts$/, '$1');
    assets[asset_key(file)] = () => Promise.all([load(), screen_controllers[screen]?.()]).then(([layout]) => layout);
  }
  registerAssets(assets);
}
