/*
 * Runs the Node tests in forked child processes.
 */
import { defineConfig } from 'vitest/config';

/**
 * The setup file runs anew before each test file.
 */
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
