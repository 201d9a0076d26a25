import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

// One real server for the run, on its own port and a throw-away data folder.
process.env.E2E_PORT ??= String(8700 + Math.floor(Math.random() * 80));
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(os.tmpdir(), 'tavela-e2e-'));
const port = Number(process.env.E2E_PORT);
const baseURL = `http://localhost:${port}`;
const executablePath = findChromium() ?? undefined;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: /[\\/]console\.spec\.ts$/ },
    // The whole road finishes an appointment of the demo customer, after which her app opens the
    // evaluation wherever she is signed in: it runs once the other tests are done.
    { name: 'console', testMatch: /[\\/]console\.spec\.ts$/, dependencies: ['app'] },
  ],
  webServer: {
    command: `${path.join(repo, 'node_modules', '.bin', 'tsx')} ${path.join(repo, 'server', 'src', 'main.ts')}`,
    url: `${baseURL}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      TAVELA_DATA_DIR: process.env.E2E_DATA_DIR,
      TAVELA_PUBLIC_URL: `${baseURL}/`,
      NODE_ENV: 'test',
    },
  },
});
