import { expect, type Locator, type Page } from '@playwright/test';

/** The recommendations: two question cards of chips and the recommended plants under "为你推荐". */
export class RecommendScreen {
  readonly cards: Locator;

  constructor(private readonly page: Page) {
    // Every card ends in its match figure; the chips never do.
    this.cards = page.getByRole('button', { name: /匹配$/ });
  }

  chip(option: string): Locator {
    return this.page.getByRole('button', { name: option, exact: true });
  }

  /** Taps a chip and waits until it shows as the selected one. */
  async choose(option: string): Promise<void> {
    await this.chip(option).click();
    await expect(this.chip(option)).toHaveAttribute('aria-pressed', 'true');
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The reason line of the card of `name`. */
  reasonOf(name: string): Locator {
    return this.card(name).locator('.recommend-card-reason');
  }
}
