import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['./support/global_setup.ts'],
    // One sandbox and one app for the whole run: journey files take turns and reset the sandbox.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded machine slows slides and answers well past a second: a poll waits as long as a locator.
    expect: { poll: { timeout: 10_000 } },
    environment: 'node',
  },
});
