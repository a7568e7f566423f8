import { expect, type Locator, type Page } from '@playwright/test';
import { waitForSmsCode } from '../sms_outbox';

/** The SMS login form, shown as the profile's bottom sheet ("短信登录") or the checkout's dialog ("登录后开通"). */
export class LoginForm {
  readonly form: Locator;
  readonly mobile: Locator;
  readonly code: Locator;

  constructor(
    private readonly page: Page,
    title: string,
  ) {
    this.form = page.getByRole('form', { name: title });
    this.mobile = this.form.getByRole('textbox', { name: '手机号' });
    this.code = this.form.getByRole('textbox', { name: '验证码' });
  }

  async requestCode(mobile: string): Promise<void> {
    await this.mobile.fill(mobile);
    await this.form.getByRole('button', { name: '获取验证码' }).click();
  }

  async submit(code: string): Promise<void> {
    await this.code.fill(code);
    await this.form.getByRole('button', { name: '登录', exact: true }).click();
  }

  /** Asks for a code, reads it from the service's outbox as the phone would receive it, and logs in. */
  async logIn(mobile: string): Promise<void> {
    await expect(this.form).toBeVisible();
    await this.requestCode(mobile);
    await expect(this.page.getByText('验证码已发送', { exact: true })).toBeVisible();
    await this.submit(await waitForSmsCode(mobile));
    await expect(this.form).toBeHidden();
  }
}
