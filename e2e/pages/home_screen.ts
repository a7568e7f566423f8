import { expect, type Locator, type Page } from '@playwright/test';

/** The home dashboard: today's care card, shortcuts and the first two plants. */
export class HomeScreen {
  readonly careTitle: Locator;
  readonly pendingCount: Locator;
  /** The headline of the card of the plant that needs attention. */
  readonly alertTitle: Locator;

  constructor(private readonly page: Page) {
    this.careTitle = page.getByRole('heading', { name: '今日养护' });
    this.pendingCount = page.getByText(/^\d+ 项待完成$/);
    this.alertTitle = page.locator('.home-alert-title');
  }

  async expectShown(): Promise<void> {
    await expect(this.careTitle).toBeVisible();
  }

  /** The number of tasks still to do, as the care card states it. */
  async pending(): Promise<number> {
    return Number.parseInt((await this.pendingCount.textContent()) ?? '', 10);
  }

  /** The row of today's task for the plant of this name. */
  task(plantName: string): Locator {
    return this.page.getByRole('listitem').filter({ has: this.page.getByText(plantName, { exact: true }) });
  }

  /** Records the first of today's tasks for the plant of this name as done. */
  async recordTask(plantName: string): Promise<void> {
    await this.task(plantName).first().getByRole('button').click();
  }

  /** The button of that first task once it reads "已完成". */
  taskDone(plantName: string): Locator {
    return this.task(plantName).first().getByRole('button', { name: '已完成' });
  }

  /** Takes back today's completion of the plant's first task, from "撤销" beside "已完成". */
  async undoTask(plantName: string): Promise<void> {
    await this.task(plantName).first().getByRole('button', { name: '撤销' }).click();
  }

  /** A card of "我的植物": a button named by the plant's name and its line under it. */
  plantCard(plantName: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(plantName, { exact: true }) });
  }

  /** The line under the plant's name on its card: when it is watered next, and its moisture. */
  plantMeta(plantName: string): Locator {
    return this.plantCard(plantName).locator('.home-plant-meta');
  }

  /** The picture on the plant's card. */
  plantPicture(plantName: string): Locator {
    return this.plantCard(plantName).locator('img');
  }

  /** Opens the plant's detail from its card and waits until the dashboard has slid away under it. */
  async openPlant(plantName: string): Promise<void> {
    await this.plantCard(plantName).click();
    await expect(this.careTitle).toBeHidden();
  }

  async addPlant(): Promise<void> {
    await this.page.getByRole('button', { name: '＋ 添加新植物' }).click();
  }

  /** Pulls the list down from its top far enough to reload, and waits for the reload to end. */
  async refresh(): Promise<void> {
    const box = await this.page.locator('.home-header').boundingBox();
    if (!box) throw new Error('the home header is not on screen');
    const x = box.x + box.width / 2;
    const reloaded = this.page.waitForResponse((response) => response.url().endsWith('/a/plant/api/v1/home'));
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 420, { steps: 12 });
    await this.page.mouse.up();
    await reloaded;
  }
}
