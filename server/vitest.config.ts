import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    // every test makes what it needs: the tests run in a new order each time (the run prints its seed;
    // --sequence.seed=N repeats an order)
    sequence: { shuffle: true },
  },
});
