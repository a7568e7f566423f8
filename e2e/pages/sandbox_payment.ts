import { expect, type Page } from '@playwright/test';

/** The reference service's sandbox payment page, opened outside the app. */
export class SandboxPayment {
  constructor(readonly page: Page) {}

  async confirm(): Promise<void> {
    await this.page.getByRole('button', { name: /^确认支付 / }).click();
    await expect(this.page.getByRole('heading', { name: '支付成功，会员已开通' })).toBeVisible();
  }
}
