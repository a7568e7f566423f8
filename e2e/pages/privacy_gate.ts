import type { Page } from '@playwright/test';

/** The consent page shown before anything else on a first start. */
export class PrivacyGate {
  constructor(private readonly page: Page) {}

  async agree(): Promise<void> {
    await this.page.getByRole('button', { name: '同意并继续' }).click();
  }
}
