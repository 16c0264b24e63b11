import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { journeyWorkers } from './e2e/ports';

// The browser, the sandbox and the journeys share one calendar: the users' own. Otherwise "today"
// differs between them for an hour or two around midnight.
const timezone = 'Europe/Amsterdam';
process.env.TZ = timezone;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker runs its own sandbox (e2e/fixtures.ts) and each journey starts from a fresh demo,
  // so any journey may run in any worker, in any order.
  workers: journeyWorkers(),
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'nl-NL',
    timezoneId: timezone,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
      ],
    },
  },
});
