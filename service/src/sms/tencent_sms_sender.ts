import tencentSms from 'tencentcloud-sdk-nodejs-sms';
import { CODE_LIFETIME } from '../auth/sms_limits.ts';
import type { SmsSender } from './sms_sender.ts';

const { Client } = tencentSms.sms.v20210111;

/** An account of Tencent Cloud's SMS service and the approved signature and template it texts with. */
export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  /** The SMS application's SdkAppId. */
  appId: string;
  /** The approved signature's text, shown in brackets before the message. */
  signName: string;
  /** An approved template with two parameters: the code, then the minutes it lasts. */
  templateId: string;
  region: string;
  /** The API's origin; another one (a stand-in on loopback) for tests. */
  endpoint: URL;
}

/** Texts login codes through Tencent Cloud's own SDK. */
export class TencentSmsSender implements SmsSender {
  private readonly client: InstanceType<typeof Client>;

  constructor(private readonly settings: TencentSmsSettings) {
    this.client = new Client({
      credential: { secretId: settings.secretId, secretKey: settings.secretKey },
      region: settings.region,
      profile: {
        httpProfile: {
          endpoint: settings.endpoint.host,
          protocol: `${settings.endpoint.protocol}//`,
          // The user waits on the answer; a code sent later than this is one they no longer wait for.
          reqTimeout: 10,
        },
      },
    });
  }

  async send(mobile: string, code: string): Promise<void> {
    const { appId, signName, templateId } = this.settings;
    const answer = await this.client.SendSms({
      PhoneNumberSet: [`+86${mobile}`],
      SmsSdkAppId: appId,
      SignName: signName,
      TemplateId: templateId,
      TemplateParamSet: [code, String(CODE_LIFETIME / 60_000)],
    });
    // A refusal per number comes in an answer that otherwise succeeds.
    const status = answer.SendStatusSet?.[0];
    if (status?.Code !== 'Ok') throw new Error(`the SMS service refused the message: ${status?.Code}`);
  }
}
