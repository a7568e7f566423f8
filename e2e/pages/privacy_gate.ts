import type { Locator, Page } from '@playwright/test';

/** The consent page shown before anything else on a first start. */
export class PrivacyGate {
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: '欢迎使用Verdigo' });
  }

  async agree(): Promise<void> {
    await this.page.getByRole('button', { name: '同意并继续' }).click();
  }
}
