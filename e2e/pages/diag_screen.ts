import { expect, type Locator, type Page } from '@playwright/test';

/** The diagnosis report: verdict beside the photo, the comparison of causes and the care steps. */
export class DiagScreen {
  readonly verdict: Locator;
  readonly steps: Locator;

  constructor(private readonly page: Page) {
    this.verdict = page.locator('.diag-verdict-line');
    this.steps = page.getByRole('heading', { name: '分步养护建议' });
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('AI 诊断报告', { exact: true })).toBeVisible();
    await expect(this.verdict).not.toBeEmpty();
    await expect(this.steps).toBeVisible();
  }

  /** Closes the report through its back arrow. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
    await expect(this.steps).toBeHidden();
  }
}
