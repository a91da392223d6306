import { defineConfig } from 'vitest/config';
import { browserTestWorkers } from './e2e/workers';

// Browser tests: each file starts its own host on a free port, its own data folder and servers,
// and drives Debian's Chromium; files run side by side (see e2e/workers.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts', 'e2e/page_problems_check.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits for what the page does (a crop, a render, a save) as long as a locator wait
    // may, not the second Vitest gives by default: files side by side share the cores.
    expect: { poll: { timeout: 5000 } },
    fileParallelism: true,
    maxWorkers: browserTestWorkers(),
  },
});
