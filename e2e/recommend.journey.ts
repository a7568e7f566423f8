import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { RecommendScreen } from './pages/recommend_screen';
import { ResultScreen } from './pages/result_screen';

test("recommends plants for the answers chosen, each with its reason, and opens one with the species' own description", async ({
  page,
}) => {
  const asked: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/a/plant/api/v1/recommend')) asked.push(request.postDataJSON());
  });
  await page.goto('/');
  await new PrivacyGate(page).agree();

  const recommend = new RecommendScreen(page);
  await new MainTab(page).selectTab('推荐');
  await expect(recommend.cards.first()).toBeVisible();

  await recommend.choose('较阴暗');
  await recommend.choose('老手');
  await expect.poll(() => asked.at(-1)).toEqual({ light: '较阴暗', experience: '老手' });
  // The service explains each fit by the light chosen.
  await expect(recommend.cards.first()).toContainText('较阴暗');

  const name = (await recommend.cards.first().locator('.recommend-card-name').textContent()) ?? '';
  const reason = (await recommend.reasonOf(name).textContent()) ?? '';
  expect(reason).not.toBe('');
  await recommend.card(name).click();

  // The tab frame stays on the stack under the result, headings and all: look inside the result only.
  const sheet = page.locator('.result-sheet');
  const result = new ResultScreen(page);
  await expect(result.meaning).toBeVisible();
  // Nothing was identified, so nothing claims an accuracy.
  await expect(result.badge).toHaveCount(0);
  await expect(sheet.getByRole('heading', { level: 1 })).toHaveText(name);
  // The reason was the card's; the result describes the species itself.
  await expect(sheet.locator('.result-desc')).not.toHaveText('');
  await expect(sheet.getByText(reason, { exact: true })).toHaveCount(0);
});
