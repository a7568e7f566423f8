import { expect, type Page } from '@playwright/test';
import { plantPhoto } from '../photo_fixture';
import { ResultScreen } from './result_screen';
import { ScanScreen } from './scan_screen';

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

  /** Identifies the album's plant photo from the bar's scan button, adds it, and comes back by each back arrow. */
  async addPlantFromAlbum(): Promise<void> {
    await this.openScan();
    const scan = new ScanScreen(this.page);
    await scan.chooseFromAlbum(await plantPhoto());
    const result = new ResultScreen(this.page);
    await result.expectShown();
    await result.addToMyPlants();
    await expect(this.page.getByText('已添加到我的植物库')).toBeVisible();
    const back = this.page.getByRole('button', { name: '返回' });
    await back.click();
    await expect(result.meaning).toHaveCount(0);
    await back.click();
    await expect(scan.title).toHaveCount(0);
  }
}
