/*
 * Runs the TypeScript tests of five source trees under Node, in forked child processes.
 */
import { defineConfig } from 'vitest/config';
import { pictures } from './tools/build/pictures_plugin.ts';

/**
 * The globalSetup module runs in Vitest's main process, so test files cannot read its module
 * variables; hooks get 60 seconds, tests 30.
 */
export default defineConfig({
  // Modules that show pictures import their sheets.
  plugins: [pictures()],
  test: {
    include: ['client/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['test/setup/backing_servers.ts'],
  },
});
