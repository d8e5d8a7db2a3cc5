/*
 * Runs the TypeScript tests under Node in forked child processes, after one global setup shared by
 * the whole run.
 */
import { defineConfig } from 'vitest/config';

/**
 * Hooks may take 60 seconds, twice a test's 30.
 */
export default defineConfig({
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
