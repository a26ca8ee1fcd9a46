import { defineConfig, devices } from '@playwright/test';
import { E2E_BASE_URL, E2E_DATABASE, E2E_PORT } from './tests/support/env';

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: './tests',
  // Each port has its own results folder, so two runs side by side do not clear each other's traces.
  outputDir: `test-results/${E2E_PORT}`,
  // One server and one database: tests that switch maintenance on must not overlap others.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_BASE_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: chromiumFlags,
    },
  },
  webServer: {
    command: `node support/start-server.mjs`,
    url: `${E2E_BASE_URL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      DATABASE_URL: E2E_DATABASE,
      RATE_LIMIT_PER_MINUTE: '100000',
      LOGIN_RATE_LIMIT_PER_MINUTE: '100000',
      LOG_LEVEL: 'warn',
      // Short-lived payment orders, so a test can watch one expire.
      PAYMENT_ORDER_MINUTES: '1',
    },
  },
});
