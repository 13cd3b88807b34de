/*
 * Sets up the end-to-end run: a phone-sized touch browser in a Brazilian locale and time zone,
 * against two demo servers started for the run. Tests reach the first through `baseURL`; the
 * second differs in its port and in the app version it demands.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { testSettings } from './scripts/test-settings.mjs';
import { rejectionsFile } from './e2e/contract-check';

/**
 * The base address, the results folder and the second server's port derive from this port. With
 * 5000, 5100 must be free as well, since a server already running there is not reused.
 */
const { port, appDir } = testSettings();

export default defineConfig({
  testDir: 'e2e',
  // the demos write every request they refuse; any one fails the run
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  outputDir: `test-results/e2e-${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  // The second server demands a newer app than this one, for the update road.
  webServer: ([
    { port, env: {} },
    { port: port + 100, env: { DEMO_MIN_VERSION: '99.0.0' } },
  ] as { port: number; env: Record<string, string> }[]).map((server) => ({
    command: 'npx tsx demo/server.ts',
    url: `http://127.0.0.1:${server.port}/v1/versao`,
    env: { PORT: String(server.port), HOST: '127.0.0.1', ...server.env, DEMO_APP_DIR: appDir, DEMO_REJECTIONS: rejectionsFile() } as Record<string, string>,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
