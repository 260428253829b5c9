import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // every test makes what it needs: the tests run in a new order each time (the run prints its seed;
    // --sequence.seed=N repeats an order)
    sequence: { shuffle: true },
    maxWorkers: 4,
    reporters: ['default'],
  },
});
