import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A guard against a test that hangs, not a speed check: password hashes are slow by design, and
    // several suites run side by side on one machine.
    testTimeout: 30_000,
  },
});
