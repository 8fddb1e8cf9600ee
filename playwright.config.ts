import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

// Settable so that several checkouts on one machine can run their browser tests at the same time.
const PORT = Number(process.env.E2E_PORT ?? 4174);
const SHELL_PORT = Number(process.env.E2E_SHELL_PORT ?? PORT + 1);
/**
 * The offline shell ignores local development host names (localhost, 127.0.0.1), so its tests use a second
 * server of the same build on another loopback address, which browsers still treat as a secure origin.
 */
/** The main test server, for tests whose base address is the shell origin. */
export const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
export const SHELL_ORIGIN = `http://127.0.0.2:${SHELL_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    serviceWorkers: 'allow',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.2 --port ${SHELL_PORT} --strictPort --bypass-lock`,
      url: `${SHELL_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
