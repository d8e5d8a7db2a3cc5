import { defineConfig } from 'vite';

// The operator console's page, apart from the game's client: built into dist/console, which the
// game server serves on CONSOLE_PORT.
export default defineConfig({
  root: 'console',
  base: './',
  build: { outDir: '../dist/console', emptyOutDir: true, target: 'es2022' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
});
