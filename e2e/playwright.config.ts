import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

/**
 * All tests share one backend and one update service. Tests that change what other tests see (the
 * update service's answer, a reset of the data) go in `*.exclusive.spec.ts` files, which run one at a
 * time after all the others.
 */
export default defineConfig({
  testDir: '.',
  outputDir: '../test-results/e2e',
  globalSetup: './global-setup.ts',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 2 : 3,
  fullyParallel: true,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_FLAGS] },
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'parallel', testMatch: '**/*.spec.ts', testIgnore: '**/*.exclusive.spec.ts' },
    {
      name: 'exclusive',
      testMatch: '**/*.exclusive.spec.ts',
      dependencies: ['parallel'],
      workers: 1,
      fullyParallel: false,
    },
  ],
});
