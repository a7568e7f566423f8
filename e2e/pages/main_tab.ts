import type { Page } from '@playwright/test';

/** The tab frame with its bottom bar and the raised scan button in the middle. */
export class MainTab {
  constructor(private readonly page: Page) {}

  get bar() {
    return this.page.getByRole('navigation', { name: '标签栏' });
  }

  /** Selects a tab of the bottom bar by its label: "首页", "推荐", "会员" or "我的". */
  async selectTab(label: string): Promise<void> {
    await this.bar.getByRole('tab', { name: label, exact: true }).click();
  }

  async openScan(): Promise<void> {
    // Scoped to the bottom bar: the home dashboard has a shortcut of the same name.
    await this.bar.getByRole('button', { name: '拍照识别' }).click();
  }
}
