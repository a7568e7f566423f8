import { expect, type Locator, type Page } from '@playwright/test';

/** The care calendar: a strip of the next 7 days and the chosen day's tasks, today's recordable. */
export class CalendarScreen {
  readonly heading: Locator;
  readonly allDone: Locator;
  readonly failure: Locator;
  /** The strip's days, today first. */
  readonly days: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '今日养护计划' });
    this.allDone = page.getByText('今日养护已完成，享受与植物相处的时光。', { exact: true });
    this.failure = page.getByText('养护计划暂时无法加载', { exact: true });
    this.days = page.getByRole('tablist', { name: '未来 7 天' }).getByRole('tab');
  }

  async expectShown(): Promise<void> {
    // The profile under it has a menu entry of the same name; the screen's own is its title.
    await expect(this.page.locator('ion-title', { hasText: /^养护日历$/ })).toBeVisible();
    await expect(this.heading).toBeVisible();
  }

  /** The card of a task, found by its plant's name and what to do. */
  task(name: string, what: string): Locator {
    return this.page.getByText(name, { exact: true }).locator('..').filter({ hasText: what });
  }

  /** Chooses the day `offset` days from today in the strip. */
  async chooseDay(offset: number): Promise<void> {
    await this.days.nth(offset).click();
    await expect(this.days.nth(offset)).toHaveAttribute('aria-selected', 'true');
  }

  /** The offsets from today of the days in the strip whose tasks include this plant. */
  async daysWith(name: string): Promise<number[]> {
    const found: number[] = [];
    for (let offset = 0; offset < (await this.days.count()); offset += 1) {
      await this.chooseDay(offset);
      const listed = this.page.locator('.care-calendar-list').getByText(name, { exact: true });
      if ((await listed.count()) > 0) found.push(offset);
    }
    return found;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
  }
}
