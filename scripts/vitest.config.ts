import { defineConfig } from 'vitest/config';

// The phone shell's check builds the app once more on a copy of the tree; npm test runs it at a lower priority, so
// its build can take minutes on a busy machine.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 300_000,
  },
});
