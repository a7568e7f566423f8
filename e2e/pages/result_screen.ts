import { expect, type Locator, type Page } from '@playwright/test';

/** The identification result. */
export class ResultScreen {
  readonly badge: Locator;
  readonly name: Locator;

  constructor(private readonly page: Page) {
    this.badge = page.getByText(/^⭐ 识别准确率 .+%$/);
    this.name = page.getByRole('heading', { level: 1 });
  }

  async expectShown(): Promise<void> {
    await expect(this.badge).toBeVisible();
    await expect(this.name).not.toBeEmpty();
  }

  async addToMyPlants(): Promise<void> {
    await this.page.getByRole('button', { name: '＋ 添加到我的植物' }).click();
  }

  /** Closes the result through its back arrow. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
    await expect(this.badge).toBeHidden();
  }
}
