// Installs every asset module of this folder (layouts, sounds) under its path without './' and '.ts'.
import { registerAssets } from '../src/engine';

// Not this file, and no tests that sit beside a layout.
const modules = import.meta.glob<{ default: unknown }>(['./**/*.ts', '!./index.ts', '!./**/*.test.ts'], { eager: true });

export function register_resources(): void {
  const assets: Record<string, unknown> = {};
  for (const [key, module] of Object.entries(modules)) {
    assets[key.replace(/^\.\//, '').replace(/\.ts$/, '')] = module;
  }
  registerAssets(assets);
}
