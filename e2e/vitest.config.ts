import { defineConfig } from 'vitest/config';

// Each test file starts its own service on a free port with a fresh data directory, so files
// may run side by side; a browser journey is slow, hence the generous time limits.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 3,
    reporters: ['default'],
  },
});
