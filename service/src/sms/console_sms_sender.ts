import type { SmsSender } from './sms_sender.ts';

type WriteLine = (line: string) => void;

const stdout: WriteLine = (line) => process.stdout.write(`${line}\n`);

/** Development sender: prints each message as one line on the service's console instead of texting it. */
export class ConsoleSmsSender implements SmsSender {
  /** Says what it does; a production start refuses it unless told to take the risk. */
  static start(writeLine: WriteLine = stdout): ConsoleSmsSender {
    writeLine('[短信] 开发用发送方式：验证码只打印在本控制台，不会发出短信');
    return new ConsoleSmsSender(writeLine);
  }

  constructor(private readonly writeLine: WriteLine = stdout) {}

  async send(mobile: string, code: string): Promise<void> {
    this.writeLine(`[短信] ${mobile} 验证码 ${code}（5 分钟内有效）`);
  }
}
