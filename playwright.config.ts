/*
 * Runs the browser tests one at a time against a single room server that serves the exported web
 * build.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

/**
 * The page address, the server's PORT and the health check all derive from this, so setting
 * E2E_PORT moves them together.
 */
const port = Number(process.env.E2E_PORT ?? 3210);

/**
 * Outside CI, a server already answering /health is reused and the command is skipped, build
 * included, so the tests then see whatever build that server holds.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The exported web build served by the real room server, as `npm start` does.
    command: `npm run build:web && PORT=${port} HOST=127.0.0.1 WEB_DIR=dist npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
