import { expect, type Page, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';

/** Waits until the app's service worker has precached the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

test('opens offline after one visit, to its own failure panels, with no answer of the service kept', async ({
  page,
  context,
}) => {
  await page.goto('/');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  const home = page.waitForResponse((response) => response.url().endsWith('/a/plant/api/v1/home'));
  await new PrivacyGate(page).agree();
  expect((await home).status()).toBe(200);
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  const tabs = new MainTab(page);
  await expect(tabs.bar).toBeVisible();
  // The dashboard loaded fine a moment ago; offline it fails, so its answer was not served from a cache.
  await expect(page.getByText('暂时无法连接养护服务')).toBeVisible();

  // The capture and result screens were never opened online: their code comes from the precache.
  await tabs.openScan();
  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();
  await scan.chooseFromAlbum(await plantPhoto());
  await expect(page.getByText('网络异常，请检查连接', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('the installed app offline says so on the profile instead of showing figures, and reloads once back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  const tabs = new MainTab(page);
  await tabs.selectTab('我的');
  const profile = new ProfileScreen(page);
  const offline = page.getByRole('status').filter({ hasText: '网络未连接，联网后自动刷新' });
  await expect(offline).toBeVisible();
  await expect(profile.counter('我的植物')).toHaveText('—');

  await context.setOffline(false);
  await expect(offline).toBeHidden();
  await expect(profile.counter('我的植物')).toHaveText('0');
});
