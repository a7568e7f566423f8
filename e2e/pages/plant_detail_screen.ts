import { expect, type Locator, type Page } from '@playwright/test';

/** One plant's detail: picture, names, care parameters, moisture and the diagnose button. */
export class PlantDetailScreen {
  readonly name: Locator;
  readonly failure: Locator;
  /** What to do about watering, from the care schedule. */
  readonly advice: Locator;
  /** "△ 需要关注", shown while a task of the plant is due. */
  readonly badge: Locator;
  /** A member's moisture forecast: its heading and one point a day. */
  readonly forecast: Locator;
  readonly forecastDays: Locator;

  constructor(private readonly page: Page) {
    this.name = page.getByRole('heading', { level: 1 });
    this.advice = page.locator('.plant-detail-advice');
    this.badge = page.getByText('△ 需要关注', { exact: true });
    this.forecast = page.getByRole('heading', { name: /^未来 \d+ 天湿度预测$/ });
    this.forecastDays = page.locator('.moisture-forecast-day');
    this.failure = page.getByText('植物信息加载失败，请重试', { exact: true });
  }

  /** The picture heading the detail. */
  get picture(): Locator {
    return this.page.locator('.plant-detail-header img');
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.name).toHaveText(name);
    await expect(this.page.getByText('近期养护计划', { exact: true })).toBeVisible();
  }

  /** The value of the care parameter tile with this label ("估算湿度", "花盆大小", "摆放位置"). */
  parameter(label: string): Locator {
    return this.page.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd[1]');
  }

  async diagnose(): Promise<void> {
    await this.page.getByRole('button', { name: '诊断植物问题' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
  }
}
