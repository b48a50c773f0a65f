import { defineConfig } from 'vitest/config';

// The phone shell's check builds the app once more on a copy of the tree, so npm test starts it after its own
// production build, beside the browser suite.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 300_000,
  },
});
