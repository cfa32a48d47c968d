import { defineConfig } from 'vitest/config';

// The template's own browser tests: small test apps (tests/template/apps/) built as a
// builder builds an app, each route driven in Chromium at a phone viewport.
export default defineConfig({
  test: {
    include: ['tests/template/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/template/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 2,
    allowOnly: !process.env.CI,
    retry: process.env.CI ? 1 : 0,
  },
});
