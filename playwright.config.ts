import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    // The phone is in the city: the server's wall-clock times are read at the city's offset.
    timezoneId: 'America/Argentina/Buenos_Aires',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
    },
  },
});
