import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium over the demo build served on 127.0.0.1.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 3,
    // One retry absorbs a slow machine's timing; a real fault fails twice.
    retry: 1,
    // Pages settle slower on a loaded machine than the one-second default allows.
    expect: { poll: { timeout: 5000 } },
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
