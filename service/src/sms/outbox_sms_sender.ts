import { appendFile } from 'node:fs/promises';
import type { SmsSender } from './sms_sender.ts';

/**
 * Test sender: appends each message as one line to a file, so that end-to-end journeys can read the
 * code they need. Like the console sender it sends nothing; never use it where codes must stay secret.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(private readonly path: string) {}

  async send(mobile: string, code: string): Promise<void> {
    await appendFile(this.path, `${JSON.stringify({ mobile, code })}\n`, { mode: 0o600 });
  }
}
