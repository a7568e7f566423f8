import type { Locator, Page } from '@playwright/test';

/** 设置与隐私: the agreements, the version line, the account's deletion and consent withdrawal. */
export class SettingsScreen {
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('banner').getByText('设置与隐私', { exact: true });
  }

  async openAccountDeletion(): Promise<void> {
    await this.page.getByRole('button', { name: '注销账号' }).click();
  }

  /** Withdraws consent and confirms the question that follows. */
  async withdrawConsent(): Promise<void> {
    await this.page.getByRole('button', { name: '撤回同意' }).click();
    await this.page.getByLabel('撤回同意', { exact: true }).getByRole('button', { name: '撤回' }).click();
  }
}
