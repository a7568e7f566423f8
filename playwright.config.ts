import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromium.ts';
import { freePort } from './test-support/free_port.ts';

// Chosen once and kept in the environment: the test workers load this file again and must agree.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
process.env.E2E_DIR ??= mkdtempSync(join(tmpdir(), 'verdigo-e2e-'));
const dataDir = join(process.env.E2E_DIR, 'data');
// A build of its own, so that journeys running beside another build of app/dist see their own files.
const appDir = join(process.env.E2E_DIR, 'app');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // Ionic picks its platform from the user agent; isMobile alone does not set one.
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npm run build:local -w app -- --outDir ${appDir} --emptyOutDir && npm start -w service`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_APP_DIR: appDir,
      VERDIGO_GATEWAY_HOST: `127.0.0.1:${port}`,
      // Login codes go to a file in the data folder, where the journeys read them (e2e/sms_outbox.ts).
      VERDIGO_SMS_SENDER: 'outbox',
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
