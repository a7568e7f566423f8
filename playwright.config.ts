import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromium.ts';
import { freePort } from './test-support/free_port.ts';
import { PHONE } from './test-support/phone.ts';

// Chosen once and kept in the environment: the test workers load this file again and must agree.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
process.env.E2E_DIR ??= mkdtempSync(join(tmpdir(), 'verdigo-e2e-'));
const dataDir = join(process.env.E2E_DIR, 'data');
// A build of its own, so that journeys running beside another build of app/dist see their own files.
const appDir = join(process.env.E2E_DIR, 'app');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...PHONE,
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
      VERDIGO_PAYMENTS: 'sandbox',
      // Every journey's browser comes from this one address; the limits per address would stop them.
      VERDIGO_NEW_GUESTS_PER_ADDRESS: '1000000',
      VERDIGO_ORDERS_PER_ADDRESS: '1000000',
      VERDIGO_PLANTS_PER_ADDRESS: '1000000',
      VERDIGO_PHOTOS_PER_ADDRESS: '1000000',
      VERDIGO_SMS_PER_ADDRESS: '1000000',
      // The app solves the challenge before each login code, as it must; a small one keeps journeys quick.
      VERDIGO_SMS_CHALLENGE: '2',
      // A journey meets the free tier's limit on identifications as the membership screen sells it.
      VERDIGO_FREE_IDENTIFY_PER_DAY: '3',
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
