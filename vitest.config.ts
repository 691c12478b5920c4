import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    // A limit for a test that hangs, not a measure of speed: on a busy machine the tests that load
    // the SQLite engine and play a game through it take many times their usual second.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
