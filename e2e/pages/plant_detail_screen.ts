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

  /** Opens "管理" and picks one of its actions: "重命名", "摆放位置", "浇水间隔" or "删除". */
  async manage(action: string): Promise<void> {
    await this.page.getByRole('button', { name: '管理', exact: true }).click();
    // The sheet's rows are slotted into the modal, not inside its shadow dialog: found by the sheet itself.
    await this.page.locator('.manage-sheet').getByRole('button', { name: action }).click();
  }

  /** Renames the plant through its dialog, which closes once the service has kept the name. */
  async rename(name: string): Promise<void> {
    await this.manage('重命名');
    const dialog = this.page.locator('.manage-dialog');
    await dialog.getByRole('textbox', { name: '名字' }).fill(name);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();
  }

  /** Deletes the plant, answering the question that comes first with "删除". */
  async deletePlant(name: string): Promise<void> {
    await this.manage('删除');
    const question = this.page.locator('.confirm-dialog');
    await expect(question).toContainText(`删除「${name}」？这盆植物的养护记录也会一并删除。`);
    await question.getByRole('button', { name: '删除', exact: true }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
  }
}
