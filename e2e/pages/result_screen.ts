import { expect, type Locator, type Page } from '@playwright/test';

/** The identification result. */
export class ResultScreen {
  /** The accuracy badge, drawn only for a result that carries an accuracy. */
  readonly badge: Locator;
  readonly meaning: Locator;
  readonly name: Locator;
  /** The add button once the plant is added: it says so and adds nothing more. */
  readonly added: Locator;
  /** The card that sells PRO, shown only to who is not a member. */
  readonly paywall: Locator;

  constructor(private readonly page: Page) {
    this.badge = page.getByText(/^⭐ 识别准确率 .+%$/);
    this.meaning = page.getByRole('heading', { name: '🌿 花语与寓意' });
    this.name = page.getByRole('heading', { level: 1 });
    this.added = page.getByRole('button', { name: '已添加到我的植物', exact: true });
    this.paywall = page.getByRole('heading', { name: '解锁 PRO 完整养护方案' });
  }

  async expectShown(): Promise<void> {
    await expect(this.meaning).toBeVisible();
    await expect(this.name).not.toBeEmpty();
  }

  async addToMyPlants(): Promise<void> {
    await this.page.getByRole('button', { name: '＋ 添加到我的植物' }).click();
  }

  /** The way to the membership screen that a refusal of the free tier offers. */
  get membershipControl(): Locator {
    return this.page.getByRole('button', { name: '开通 PRO 会员' });
  }

  get reloadButton(): Locator {
    return this.page.getByRole('button', { name: '重新加载' });
  }

  get retakeButton(): Locator {
    return this.page.getByRole('button', { name: '重新拍摄' });
  }

  /** Closes the result through its back arrow. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
    await expect(this.meaning).toBeHidden();
  }
}
