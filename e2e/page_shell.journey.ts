import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { MainTab } from './pages/main_tab';

const CONSENT_KEY = 'CapacitorStorage.plant_privacy_accepted_v2';

/**
 * Pixels of two same-sized screenshots that differ visibly. A shadow or gradient drawn in another
 * compositing layer may be dithered a little differently (up to ~40 of 255 in one channel); a moved or
 * missing element differs far more.
 */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let differing = 0;
  for (let i = 0; i < left.length; i += 3) {
    const channels = [0, 1, 2].map((c) => Math.abs((left[i + c] ?? 0) - (right[i + c] ?? 0)));
    if (Math.max(...channels) > 48) differing++;
  }
  return differing;
}

/** The page as the built HTML draws it, before any script of the app runs (its code held, not failed). */
async function shellShot(page: Page, clip?: { x: number; y: number; width: number; height: number }) {
  await page.route('**/assets/*.js', () => undefined);
  // The page's load waits for its scripts.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#page-shell')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  await page.unroute('**/assets/*.js');
  return shot;
}

async function appShot(page: Page, clip?: { x: number; y: number; width: number; height: number }) {
  await page.goto('/');
  await expect(page.locator('#page-shell')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ clip, animations: 'disabled' });
}

const consentGiven = (page: Page) => page.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY);

test('draws the consent page before any script exactly as the app then draws it', async ({ page }) => {
  const shell = await shellShot(page);
  const app = await appShot(page);
  expect(await differingPixels(shell, app)).toBe(0);
});

test('after consent, draws the tab bar before any script exactly as the app then draws it', async ({
  page,
}) => {
  await consentGiven(page);
  // The bar and the strip above it, where the raised scan button stands; the home screen fills in later.
  const bar = { x: 0, y: 844 - 100, width: 390, height: 100 };
  const shell = await shellShot(page, bar);
  await page.route('**/a/plant/api/v1/home', () => undefined);
  const app = await appShot(page, bar);
  expect(await differingPixels(shell, app)).toBe(0);
});

test('holds a tap on the shell and replays it once the app has taken over', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#page-shell .privacy-gate__agree').click();
  release();
  await expect(new MainTab(page).bar).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('1');
});

test("offers a reload when the app's code fails to load, and the reload starts the app", async ({ page }) => {
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(/应用加载失败，请检查网络后重试/);
  await page.unroute('**/assets/*.js');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用Verdigo' })).toBeVisible();
  await expect(page.locator('#page-shell')).toHaveCount(0);
});
