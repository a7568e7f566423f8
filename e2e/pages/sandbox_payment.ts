import { expect, type Page } from '@playwright/test';

/** The reference service's sandbox payment page, opened outside the app. */
export class SandboxPayment {
  constructor(readonly page: Page) {}

  /** How many lines each label of the order's details takes, by its text. */
  async labelLines(): Promise<Record<string, number>> {
    return this.page.locator('dt').evaluateAll((labels) =>
      Object.fromEntries(
        labels.map((label) => {
          const { height } = label.getBoundingClientRect();
          return [
            label.textContent,
            Math.round(height / Number.parseFloat(getComputedStyle(label).lineHeight)),
          ];
        }),
      ),
    );
  }

  async confirm(): Promise<void> {
    await this.page.getByRole('button', { name: /^确认支付 / }).click();
    await expect(this.page.getByRole('heading', { name: '支付成功，会员已开通' })).toBeVisible();
  }
}
