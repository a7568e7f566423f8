import { expect, type Locator, type Page } from '@playwright/test';

/** The read-only care calendar: today's tasks as cards, or the card for a day with none. */
export class CalendarScreen {
  readonly heading: Locator;
  readonly allDone: Locator;
  readonly failure: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '今日养护计划' });
    this.allDone = page.getByText('今日养护已完成，享受与植物相处的时光。', { exact: true });
    this.failure = page.getByText('养护计划暂时无法加载', { exact: true });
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
}
