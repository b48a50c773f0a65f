import { defineConfig } from 'vitest/config';

// The phone shell's check builds the app once more on a copy of the tree, so npm test runs it after the other
// suites rather than beside them.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 300_000,
  },
});
