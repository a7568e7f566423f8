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

/** Makes the page's browser keep reporting a network, as Chromium 150 does after a reload offline. */
async function browserAlwaysOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), { capture: true });
    }
  });
}

for (const [browser, prepare] of [
  ['a browser that reports the network', async () => undefined],
  ['a browser that always reports a network', browserAlwaysOnline],
] as const) {
  test(`the installed app offline says so and offers a reload on the profile, and shows its figures once back, in ${browser}`, async ({
    page,
    context,
  }) => {
    await prepare(page);
    await page.goto('/');
    await new PrivacyGate(page).agree();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    const tabs = new MainTab(page);
    await tabs.selectTab('我的');
    const profile = new ProfileScreen(page);
    // Whether or not the browser reports the lost network, the failed requests tell.
    const status = page
      .getByRole('status')
      .filter({ hasText: /^(网络未连接，联网后自动刷新|连接不到养护服务，恢复后自动刷新)$/ });
    await expect(status).toBeVisible();
    await expect(profile.failure).toBeVisible();
    await expect(profile.reload).toBeVisible();

    await context.setOffline(false);
    // Back on the network, the app finds the service again by itself, whether the browser said so or not.
    await expect(status).toBeHidden({ timeout: 15_000 });
    await expect(profile.counter('我的植物')).toHaveText('0');
  });
}
