import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from '@playwright/test';

interface SentCode {
  mobile: string;
  code: string;
}

function outboxPath(): string {
  const dir = process.env.E2E_DIR;
  if (!dir) throw new Error('E2E_DIR is not set: run the journeys through playwright.config.ts');
  return join(dir, 'data', 'sms-outbox.jsonl');
}

/** The codes sent to `mobile` so far, oldest first. */
async function codesSentTo(mobile: string): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(outboxPath(), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentCode)
    .filter((sent) => sent.mobile === mobile)
    .map((sent) => sent.code);
}

/**
 * Waits until more than `sentBefore` codes have gone to `mobile`, and returns the latest. Pass the count
 * seen before pressing "获取验证码" when a number has been sent a code earlier in the journey.
 */
export async function waitForSmsCode(mobile: string, sentBefore = 0): Promise<string> {
  await expect
    .poll(async () => (await codesSentTo(mobile)).length, { message: `an SMS code for ${mobile}` })
    .toBeGreaterThan(sentBefore);
  return (await codesSentTo(mobile)).at(-1) as string;
}

let issued = 0;

/**
 * A mainland mobile number no other journey of this run uses: the service lets a number be sent one code
 * a minute, and journeys run in parallel against one service (with a fresh data folder every run).
 */
export function uniqueMobile(): string {
  issued += 1;
  // Playwright gives every worker process, restarted ones included, an index of its own.
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);
  return `139${String(worker % 1000).padStart(3, '0')}${String(issued).padStart(5, '0')}`;
}
