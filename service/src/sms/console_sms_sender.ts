import type { SmsSender } from './sms_sender.ts';

/** Development sender: prints each message as one line on the service's console instead of texting it. */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly writeLine: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    this.writeLine(`[短信] ${mobile} 验证码 ${code}（5 分钟内有效）`);
  }
}
