import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // Sheet tests start worker threads; when npm test runs every suite side by side on a small
    // machine, one of them can take tens of seconds without anything being wrong.
    testTimeout: 60_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
