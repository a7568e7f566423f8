/*
 * Checks the first start and a reload after it: consent is asked for once, and no service request
 * goes out while it is pending.
 */
import { expect, type Page, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';

/** Ionic elements whose component the production build left out (tree-shaking drops unused ones). */
function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...new Set(
        [...document.querySelectorAll('*')].map((el) => el.localName).filter((n) => n.startsWith('ion-')),
      ),
    ].filter((name) => !customElements.get(name)),
  );
}

test('asks for consent once, sending nothing to the service before it is given', async ({ page }) => {
  const serviceCalls: string[] = [];
  // Registered before the first goto, so requests made while the app starts are counted as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/a/plant/api/')) serviceCalls.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByText('欢迎使用Verdigo')).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
  expect(serviceCalls).toEqual([]);

  await new PrivacyGate(page).agree();
  await expect(new MainTab(page).bar).toBeVisible();

  await page.reload();
  await expect(new MainTab(page).bar).toBeVisible();
  // Checked after the tab bar shows, as a page still loading would have no consent title either.
  await expect(page.getByText('欢迎使用Verdigo')).toHaveCount(0);
  expect(await undefinedIonicElements(page)).toEqual([]);
});
