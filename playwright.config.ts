/*
 * Runs the e2e tests one at a time in a phone-sized touch Chromium, located by findChromium().
 * Playwright first waits for three local servers to answer at their `url`: the auth emulator, a
 * second server pointed at it by FIREBASE_AUTH_EMULATOR_HOST, and `vite preview`, which serves an
 * already made build at baseURL.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium';

const tsx = 'node_modules/.bin/tsx';

/**
 * A single worker keeps one test from clearing accounts that another still needs in the shared
 * emulator.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: 'http://127.0.0.1:4173',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `${tsx} scripts/auth_emulator_cli.ts`,
      url: 'http://127.0.0.1:9099/',
      // One emulator serves every test run of this machine; tests clear its accounts.
      reuseExistingServer: !process.env.CI,
      timeout: 90_000,
    },
    {
      command: `${tsx} standin/main.ts`,
      url: 'http://127.0.0.1:8787/__control/health',
      env: { STANDIN_MODE: 'test', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node_modules/.bin/vite preview --strictPort',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
