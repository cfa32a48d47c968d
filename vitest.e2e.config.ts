import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium in a phone viewport against the built app.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    allowOnly: !process.env.CI,
    // A loaded CI machine may miss a timing once; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
});
