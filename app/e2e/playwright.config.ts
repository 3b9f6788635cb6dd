import os from 'node:os';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium } from '../../scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8181);
// A second server keeps its data in a throwaway PostgreSQL; the account journeys run once more against it.
const postgresPort = port + 1000;
const executablePath = (findChromium as () => string | undefined)();
if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../../test-results',
  fullyParallel: true,
  // A browser, its pages' workers and the server's jobs per journey: more journeys at once than cores only queue for them.
  workers: Math.max(2, Math.min(6, os.availableParallelism())),
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    trace: 'retain-on-failure',
    // The offline cache would answer requests that journeys route or count; only the offline journey lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'sqlite', use: { baseURL: `http://localhost:${port}` } },
    { name: 'postgres', testMatch: 'accounts.spec.ts', use: { baseURL: `http://localhost:${postgresPort}` } },
  ],
  webServer: [serverOn(port, {}), serverOn(postgresPort, { E2E_DATABASE: 'postgres' })],
});

function serverOn(serverPort: number, env: Record<string, string>) {
  return {
    command: 'node ../../scripts/e2e-server.mjs',
    url: `http://localhost:${serverPort}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { E2E_PORT: String(serverPort), ...env },
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    // Playwright's default is to kill the process group outright, which leaves the server's data folder and
    // its throwaway PostgreSQL behind; a SIGTERM lets the wrapper remove both.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
  };
}
