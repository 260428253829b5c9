import { defineConfig } from 'vitest/config';

// What `ng test` adds to its own Vitest set-up for the unit tests.
export default defineConfig({
  test: {
    // every test starts from a fresh state: the tests run in a new order each time (the run prints its
    // seed; `ng test` passes no seed option, so an order is repeated by setting sequence.seed here)
    sequence: { shuffle: true },
  },
});
